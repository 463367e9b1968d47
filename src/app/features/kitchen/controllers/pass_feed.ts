import type { AnswerChange, Load } from "@/app/data/kept_answer";
import type { OrderItemModel } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { nextTask } from "@/runtime/tasks";
import type { Cancel } from "@/runtime/types";

type Listener = (change: AnswerChange<OrderItemModel>) => void;

/**
 * What kitchen mode reads of the orders' live answer (`OrderRepo.orders`): a reload in the one
 * queue of the orders' loads, whether one is under way, and every answer, whoever asked for it.
 */
export interface OrdersFeed {
  reload(options?: { shown?: boolean }): Promise<Load<OrderItemModel>>;
  readonly isLoadUnderWay: boolean;
  subscribe(listener: Listener): Cancel;
}

/**
 * The orders' answers as the pass's tools hear them: each tool in a task of its own after the
 * one that brought the answer, so that task draws the new list and nothing more. Every
 * listener hears every change, in the order they came; one answer's turns all run before the
 * next answer's. A listener gone before its turn is not called.
 */
export class PassFeed implements OrdersFeed {
  private readonly listeners = new Set<Listener>();
  private readonly turns: (() => void)[] = [];
  private cancelFeed: Cancel | undefined;
  private cancelTurn: Cancel | undefined;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly feed: OrdersFeed,
    /** Runs a function in a task of its own, after those it was given before. */
    private readonly inTask: (run: () => void) => Cancel = nextTask,
  ) {}

  get isLoadUnderWay(): boolean {
    return this.feed.isLoadUnderWay;
  }

  reload(options?: { shown?: boolean }) {
    return this.feed.reload(options);
  }

  /** Resolves once every listener has heard every change that came so far. */
  settled(): Promise<void> {
    if (this.turns.length === 0 && !this.cancelTurn) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  subscribe(listener: Listener): Cancel {
    this.listeners.add(listener);
    this.cancelFeed ??= this.feed.subscribe((change) => this.heard(change));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.cancelFeed?.();
      this.cancelFeed = undefined;
      this.cancelTurn?.();
      this.cancelTurn = undefined;
      this.turns.length = 0;
      this.settle();
    };
  }

  private heard(change: AnswerChange<OrderItemModel>): void {
    for (const listener of this.listeners)
      this.turns.push(() => {
        if (this.listeners.has(listener)) listener(change);
      });
    this.next();
  }

  private next(): void {
    if (this.cancelTurn) return;
    if (this.turns.length === 0) {
      this.settle();
      return;
    }
    this.cancelTurn = this.inTask(() => {
      this.cancelTurn = undefined;
      const turn = this.turns.shift();
      // A listener that throws costs the others nothing: the next turn is asked for first.
      this.next();
      turn?.();
    });
  }

  private settle(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

let shared: PassFeed | undefined;

/** The app's orders as the pass's tools hear them. */
export function passFeed(): PassFeed {
  shared ??= new PassFeed(OrderRepo.orders);
  return shared;
}
