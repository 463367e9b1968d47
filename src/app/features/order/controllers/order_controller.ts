import { tell } from "@/app/core/notices";
import { isSignedIn } from "@/app/core/session";
import type { AnswerChange } from "@/app/data/kept_answer";
import type { OrderItemModel, OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { Controller } from "@/runtime/controller_registry";

const noOrders: readonly OrderItems[] = Object.freeze([]);

/**
 * Today's kitchen orders, shared by the orders, search and history screens and their cards. What
 * it shows, and whether it is loading, failed or since when it is current, it reads from the
 * orders' live answer (`OrderRepo.orders`), which the screens, kitchen mode and a push share.
 */
export class OrderController extends Controller {
  /**
   * What of the live answer this controller has taken since it started: a new one starts with
   * an empty list, takes the last good list at its first answer or failure, and keeps showing
   * nothing after an answer that does not read.
   */
  private taken: "nothing" | "unreadable" | "model" = "nothing";
  private stopHearing: (() => void) | undefined;
  private stopLooking: (() => void) | undefined;
  /** The changes the platform took whose reload has not answered yet, by order id. */
  private readonly changesAwaitingReload = new Map<number, number>();

  /** The orders of the last good answer, in the platform's order. */
  get orderList(): OrderItems[] {
    return this.taken === "model"
      ? (OrderRepo.orders.model.data ?? (noOrders as OrderItems[]))
      : (noOrders as OrderItems[]);
  }

  /**
   * While the screens wait on a load with nothing to show (its loading state), the first orders
   * of its answer, come ahead of the rest: a screen that shows the list in the platform's order
   * may draw its first cards from them. Undefined otherwise, once the answer is in, and while a
   * load asked for after it waits.
   */
  get firstLook(): readonly OrderItems[] | undefined {
    // A load asked for meanwhile is the one the screens wait on now: its answer is not in view yet.
    const orders = OrderRepo.orders;
    return orders.isLoading && !orders.isReloadWaiting ? OrderRepo.firstLook : undefined;
  }

  private sharedFrom: readonly OrderItems[] | undefined;
  private shared: ReadonlySet<number> = new Set();

  /**
   * The ids that more than one order of the list carries. The platform moves an order by its id,
   * so a change sent for one of them could move another: such orders are not moved from here.
   */
  get sharedIds(): ReadonlySet<number> {
    const orders = this.orderList;
    if (orders !== this.sharedFrom) {
      const seen = new Set<number>();
      const twice = new Set<number>();
      for (const { id } of orders) {
        if (id === undefined) continue;
        if (seen.has(id)) twice.add(id);
        else seen.add(id);
      }
      this.sharedFrom = orders;
      // The same set while the same ids are shared (mostly none): the drawn cards stay as they are.
      const same = twice.size === this.shared.size && [...twice].every((id) => this.shared.has(id));
      if (!same) this.shared = twice;
    }
    return this.shared;
  }

  /** A load that shows the loading state, or a status change, is under way. */
  get isLoading(): boolean {
    return OrderRepo.orders.isLoading;
  }

  /** Whether the newest load that ended failed: the list shown is then not current. */
  get lastLoadFailed(): boolean {
    return this.taken !== "nothing" && OrderRepo.orders.lastLoadFailed;
  }

  /** When the list shown arrived from the platform (epoch milliseconds); undefined before any. */
  get lastGoodAt(): number | undefined {
    return this.taken === "model" ? OrderRepo.orders.at : undefined;
  }

  /** Whether a load of the orders is under way, whoever asked for it. */
  get isLoadUnderWay(): boolean {
    return OrderRepo.orders.isLoadUnderWay;
  }

  override onInit(): void {
    this.taken = "nothing";
    this.stopHearing = OrderRepo.orders.subscribe((change) => this.heard(change));
    this.stopLooking = OrderRepo.subscribeFirstLook(() => this.update());
    // A load someone asked for as this controller came (the orders a push opens) is its first.
    if (isSignedIn()) void OrderRepo.orders.join();
  }

  override onClose(): void {
    this.stopHearing?.();
    this.stopLooking?.();
  }

  /**
   * Loads the orders. The loading flag is raised quietly: a pull-to-refresh keeps the cards on
   * screen until the new list arrives.
   */
  async getOrderDataList(): Promise<void> {
    await OrderRepo.orders.reload();
  }

  /**
   * A load that leaves the screens as they are until its answer (no loading state, so opened
   * cards and the scroll position stay).
   */
  async reloadQuietly(): Promise<void> {
    await OrderRepo.orders.reload({ shown: false });
  }

  /**
   * Moves one order on. Completes when the answer is handled, not when the reload after it ends,
   * with whether the platform has the change. `keepalive` for a change sent as the page closes.
   */
  async changeOrderStatus(
    orderId: number,
    status: number,
    options: { keepalive?: boolean } = {},
  ): Promise<boolean> {
    // The platform took this very change and the list that shows it is still on its way: the
    // order only looks as it was, and a second press must not send it again.
    if (this.changesAwaitingReload.get(orderId) === status) return true;
    if (this.sharedIds.has(orderId)) return false;
    const moved = (await OrderRepo.changeOrderStatus(orderId, status, options)).ok;
    if (moved) {
      this.changesAwaitingReload.set(orderId, status);
      // The reload the write asked for: the change counts as shown once its answer is in.
      void OrderRepo.orders.join({ shown: false }).finally(() => {
        if (this.changesAwaitingReload.get(orderId) === status) this.changesAwaitingReload.delete(orderId);
      });
    }
    tell({ kind: moved ? "statusChanged" : "statusChangeFailed" });
    return moved;
  }

  private heard(change: AnswerChange<OrderItemModel>): void {
    if (change.kind === "loaded" && change.load.newest) {
      if (change.load.ok || change.load.failure !== "unreadable") this.taken = "model";
      else if (this.taken === "nothing") this.taken = "unreadable";
    }
    if (change.kind === "forgotten") this.taken = "nothing";
    // Every change goes out in one notification, so the redraw never shows the new list as loading.
    this.update();
  }
}
