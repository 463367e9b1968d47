import { isSignedIn } from "@/app/core/session";
import type { AnswerChange } from "@/app/data/kept_answer";
import type { BoardItemModel } from "@/app/data/models/board_items_model";
import { KitchenStatus, type OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { Controller } from "@/runtime/controller_registry";
import { kitchenDevice } from "@/runtime/kitchen_device";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import type { Cancel, KitchenDevice } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { type BoardMemory, type BoardView, GuestBoardModel } from "../guest_board/guest_board_model";
import { isKitchenModeOn } from "../kitchen_switch";
import { screenSettings } from "../screen_settings";
import { dishesOfBoard, noteDishes, noteDishesOfOrders } from "../stations/dish_catalog";
import { passFeed } from "./pass_feed";

/** A live answer as the tools hear it. */
interface Answers<T> {
  readonly model: T;
  readonly at: number | undefined;
  subscribe(listener: (change: AnswerChange<T>) => void): Cancel;
}

export interface KitchenToolsParts {
  device?: KitchenDevice;
  store?: SettingsStore;
  orders?: Answers<OrderItemModel>;
  board?: Answers<BoardItemModel>;
}

/** How many printed order ids are remembered; a day's orders are far fewer. */
const keptPrinted = 500;
/** What the guest board has seen is kept this long after it changed. */
const keepBoardAfterMs = 1_000;

/**
 * The tools of kitchen mode that read every answer of the orders while it is on, whatever the
 * screen shows: the dishes seen (for the stations), the guest board's numbers, and the printer
 * with its queue and automatic printing. Lives with the shell, beside kitchen mode.
 */
export class KitchenToolsController extends Controller {
  /** The order being printed now: its ticket is the print layout until the print is over. */
  printing: OrderItems | undefined;

  private readonly device: KitchenDevice;
  private readonly store: SettingsStore;
  private readonly orders: Answers<OrderItemModel>;
  /** The answers as the tools hear them: after the task that draws them, unless `orders` is told. */
  private readonly heardOrders: Pick<Answers<OrderItemModel>, "subscribe">;
  private readonly boardItems: Answers<BoardItemModel>;
  private readonly queue: OrderItems[] = [];
  private board: GuestBoardModel;
  private on = false;
  private cancels: Cancel[] = [];
  private whileOn: Cancel[] = [];
  private cancelBoardTimer: Cancel | undefined;
  private cancelKeep: Cancel | undefined;
  /** The list of the last answer each of the tools heard. */
  private heard: {
    dishes?: readonly OrderItems[];
    board?: readonly OrderItems[];
    print?: readonly OrderItems[];
  } = {};

  constructor(parts: KitchenToolsParts = {}) {
    super();
    this.device = parts.device ?? kitchenDevice;
    this.store = parts.store ?? appSettings;
    this.orders = parts.orders ?? OrderRepo.orders;
    this.heardOrders = parts.orders ?? passFeed();
    this.boardItems = parts.board ?? ItemRepo.kept.board;
    this.board = new GuestBoardModel(this.boardMemory());
  }

  override onInit(): void {
    this.cancels.push(this.store.subscribe(() => this.evaluate()));
    this.evaluate();
  }

  override onClose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this.switchOff();
  }

  /** The guest board as it stands now. */
  boardView(): BoardView {
    return this.board.view(this.device.clock.now(), screenSettings(this.store).board);
  }

  /** Prints the order's ticket, after any print before it. */
  print(order: OrderItems): void {
    if (this.printing?.id === order.id && order.id !== undefined) return;
    if (order.id !== undefined && this.queue.some((o) => o.id === order.id)) return;
    this.queue.push(order);
    this.next();
  }

  /** The print of `printing` is over (printed or cancelled): the next one may start. */
  printOver(): void {
    this.printing = undefined;
    this.next();
    this.update();
  }

  /**
   * Turns automatic printing on or off. The orders already there when it comes on are not new:
   * only the orders that come after it print by themselves.
   */
  setAutoPrint(on: boolean): void {
    if (on) {
      if (this.orders.at === undefined) void this.store.remove(StoreKeys.kitchenPrinted);
      else
        this.writePrinted((this.orders.model.data ?? []).flatMap((o) => (o.id === undefined ? [] : [o.id])));
    }
    void this.store.write(StoreKeys.kitchenAutoPrint, on);
  }

  // --- on and off

  private evaluate(): void {
    const on = isKitchenModeOn(this.store) && isSignedIn();
    if (on === this.on) return;
    if (on) this.switchOn();
    else this.switchOff();
  }

  private switchOn(): void {
    this.on = true;
    this.whileOn.push(
      // Each tool in a turn of its own: a slow tablet does each in a few milliseconds.
      ...([this.noteDishesOf, this.boardAnswered, this.printAnswered] as const).map((tool) =>
        this.heardOrders.subscribe((change) => {
          if (change.kind === "loaded" && change.load.newest && change.load.ok)
            tool.call(this, change.load.model.data ?? []);
        }),
      ),
      this.boardItems.subscribe((change) => {
        if (change.kind === "loaded" && change.load.newest && change.load.ok)
          noteDishes(dishesOfBoard(change.load.model), this.store);
      }),
      this.device.exits.onLeave(() => {
        if (this.cancelKeep) this.keepBoard();
      }),
    );
    if (this.orders.at !== undefined) this.answered(this.orders.model.data ?? []);
    this.update();
  }

  private switchOff(): void {
    this.on = false;
    if (this.cancelKeep) this.keepBoard();
    for (const cancel of this.whileOn.splice(0)) cancel();
    this.cancelBoardTimer?.();
    this.cancelBoardTimer = undefined;
    this.queue.length = 0;
    this.printing = undefined;
    this.heard = {};
    this.update();
  }

  // --- every answer

  private answered(orders: readonly OrderItems[]): void {
    this.noteDishesOf(orders);
    this.boardAnswered(orders);
    this.printAnswered(orders);
  }

  private noteDishesOf(orders: readonly OrderItems[]): void {
    const before = this.heard.dishes;
    // A reload that brings the very list before brings no dish.
    if (orders === before) return;
    this.heard.dishes = orders;
    // The reader hands on the very object of an order that did not change: its dishes are noted.
    const known = new Set(before);
    noteDishesOfOrders(
      orders.filter((order) => !known.has(order)),
      this.store,
    );
  }

  private boardAnswered(orders: readonly OrderItems[]): void {
    // The very list before brings no number; the board's clock moves on all the same.
    if (orders !== this.heard.board) {
      this.heard.board = orders;
      const now = this.device.clock.now();
      const seenBefore = this.board.changes;
      const became = this.board.answered(orders, now);
      if (this.board.changes !== seenBefore) this.keepBoardSoon();
      const shown = screenSettings(this.store);
      if (shown.role.kind === "guest-board" && shown.board.chime) {
        const types = new Set(shown.board.types);
        if (became.some((r) => r.type === undefined || types.has(r.type))) this.device.chime.play();
      }
      this.update();
    }
    this.scheduleBoard();
  }

  private printAnswered(orders: readonly OrderItems[]): void {
    // The very list before brings no order to print.
    if (orders === this.heard.print) return;
    this.heard.print = orders;
    if (screenSettings(this.store).autoPrint) this.printNew(orders);
  }

  private printNew(orders: readonly OrderItems[]): void {
    const raw = this.store.read(StoreKeys.kitchenPrinted);
    const ids = orders.flatMap((o) => (o.id === undefined ? [] : [o.id]));
    // Nothing noted yet: the orders of this first answer were there before it came on.
    if (typeof raw !== "string") {
      this.writePrinted(ids);
      return;
    }
    const printed = new Set(this.readPrinted(raw));
    const fresh = orders.filter(
      (o) =>
        o.id !== undefined &&
        !printed.has(o.id) &&
        (o.status === KitchenStatus.confirmed || o.status === KitchenStatus.preparing),
    );
    if (fresh.length === 0) return;
    // Noted before it prints, so a reload in the middle of it never prints it twice.
    this.writePrinted([...printed, ...fresh.map((o) => o.id as number)]);
    for (const order of fresh) this.print(order);
  }

  private readPrinted(raw: string): number[] {
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      return [];
    }
  }

  private writePrinted(ids: readonly number[]): void {
    void this.store.write(StoreKeys.kitchenPrinted, JSON.stringify([...new Set(ids)].slice(-keptPrinted)));
  }

  private next(): void {
    if (this.printing !== undefined) return;
    this.printing = this.queue.shift();
    if (this.printing) this.update();
  }

  // --- what the guest board has seen, kept

  /**
   * Keeps what the board has seen on the device a moment after it changed, once for a burst of
   * answers, in a task of its own; at once when the page goes or kitchen mode goes off.
   */
  private keepBoardSoon(): void {
    this.cancelKeep ??= this.device.clock.after(keepBoardAfterMs, () => this.keepBoard());
  }

  private keepBoard(): void {
    this.cancelKeep?.();
    this.cancelKeep = undefined;
    void this.store.write(
      StoreKeys.kitchenBoardSeen,
      JSON.stringify(this.board.memory(this.device.clock.now())),
    );
  }

  // --- the guest board's clock

  private scheduleBoard(): void {
    this.cancelBoardTimer?.();
    this.cancelBoardTimer = undefined;
    const at = this.board.nextChangeAt(this.device.clock.now(), screenSettings(this.store).board);
    if (at === undefined) return;
    this.cancelBoardTimer = this.device.clock.after(Math.max(0, at - this.device.clock.now()), () => {
      this.cancelBoardTimer = undefined;
      this.scheduleBoard();
      this.update();
    });
  }

  private boardMemory(): BoardMemory | undefined {
    const raw = this.store.read(StoreKeys.kitchenBoardSeen);
    if (typeof raw !== "string") return undefined;
    try {
      const parsed = JSON.parse(raw) as Partial<BoardMemory>;
      if (!Array.isArray(parsed.making) || !Array.isArray(parsed.ready)) return undefined;
      return {
        making: parsed.making.filter((s) => Number.isInteger(s?.id) && typeof s?.number === "string"),
        ready: parsed.ready.filter(
          (r) => Number.isInteger(r?.id) && typeof r?.number === "string" && typeof r?.at === "number",
        ),
      };
    } catch {
      return undefined;
    }
  }
}
