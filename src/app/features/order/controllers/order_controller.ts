import { isSignedIn } from "@/app/core/session";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { Controller } from "@/runtime/controller_registry";
import { tr } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { customSnackbar } from "@/widgets/custom_snackbar";
import { ordersLoadableForPush } from "../orders_for_push";
import { LoadQueue } from "./load_queue";

/** Today's kitchen orders, shared by the orders, search and history screens and their cards. */
export class OrderController extends Controller {
  orderList: OrderItems[] = [];
  isLoading = false;
  /** Whether the newest load that ended failed: the list shown is then not current. */
  lastLoadFailed = false;
  /** When the list shown arrived from the platform (epoch milliseconds); undefined before any. */
  lastGoodAt: number | undefined;

  private stopServingPush: (() => void) | undefined;

  override onInit(): void {
    this.orderList = [];
    this.isLoading = false;
    this.stopServingPush = ordersLoadableForPush((quiet) => {
      void (quiet ? this.reloadQuietly() : this.getOrderDataList());
    });
    if (isSignedIn()) void this.getOrderDataList();
  }

  override onClose(): void {
    this.stopServingPush?.();
  }

  /**
   * Loads the orders. The loading flag is raised quietly: a pull-to-refresh keeps the cards on
   * screen until the new list arrives.
   */
  async getOrderDataList(): Promise<void> {
    await this.load(false);
  }

  /**
   * Every fresh answer's orders, whichever controller loaded them: kitchen mode looks there for
   * new ones.
   */
  static readonly answers = new Set<(orders: readonly OrderItems[]) => void>();

  /**
   * A load that leaves the screens as they are until its answer (no loading state, so opened
   * cards and the scroll position stay). True for a fresh answer, false for a failed or
   * unreadable one, undefined when a load of another controller overtook it.
   */
  reloadQuietly(): Promise<boolean | undefined> {
    return this.load(true);
  }

  // The screens' loads and kitchen mode's share this queue: one in flight, one more after it
  // for whoever asked meanwhile, and the loading state lasts until the last of them answers.
  private readonly loads = new LoadQueue(() => this.loadOnce());
  /** A load that shows the loading state was asked for and its answer is not in yet. */
  private loadShowsLoading = false;
  /** A status change is under way. */
  private changing = false;
  /** The changes the platform took whose reload has not answered yet, by order id. */
  private readonly changesAwaitingReload = new Map<number, number>();

  /** Whether a load of the orders is under way, whoever asked for it. */
  get isLoadUnderWay(): boolean {
    return this.loads.isRunning;
  }

  private load(quiet: boolean): Promise<boolean | undefined> {
    if (!quiet) {
      this.loadShowsLoading = true;
      this.isLoading = true;
    }
    return this.loads.request();
  }

  private async loadOnce(): Promise<boolean | undefined> {
    const load = await OrderRepo.load();
    switch (load.outcome) {
      case "overtaken":
        // Another controller's later load (one of a newer sign-in) decides what is kept.
        break;
      case "fresh":
        this.orderList = load.model.data ?? [];
        this.lastGoodAt = load.at;
        this.lastLoadFailed = false;
        break;
      case "failed":
        // The last good answer of this run, which may be older than this controller.
        this.orderList = load.model.data ?? [];
        this.lastGoodAt = OrderRepo.ordersModelAt;
        this.lastLoadFailed = true;
        break;
      case "unreadable":
        this.lastLoadFailed = true;
        break;
    }
    if (!this.loads.hasWaiting) this.loadShowsLoading = false;
    // Both changes go out in one notification, so the redraw never shows the new list as loading.
    this.isLoading = this.loadShowsLoading || this.changing;
    this.update();
    if (load.outcome === "overtaken") return undefined;
    if (load.outcome !== "fresh") return false;
    for (const listener of [...OrderController.answers]) listener(this.orderList);
    return true;
  }

  /** Moves one order on. Completes when the answer is handled, not when the reload after it ends. */
  async changeOrderStatus(orderId: number, status: number): Promise<void> {
    // The platform took this very change and the list that shows it is still on its way: the
    // order only looks as it was, and a second press must not send it again.
    if (this.changesAwaitingReload.get(orderId) === status) return;
    this.changing = true;
    this.isLoading = true;
    this.update();
    const moved = await OrderRepo.changeOrderStatus(orderId, status);
    // The old list stays on screen, without the loading state, until the reload's answer arrives.
    if (moved) {
      this.changesAwaitingReload.set(orderId, status);
      void this.reloadQuietly().finally(() => {
        if (this.changesAwaitingReload.get(orderId) === status) this.changesAwaitingReload.delete(orderId);
      });
    }
    this.changing = false;
    this.isLoading = this.loadShowsLoading;
    this.update();
    if (moved) customSnackbar(tr("SUCCESS"), tr("STATUS_UPDATED_SUCCESSFULLY"), successColor);
    else customSnackbar(tr("ERROR"), tr("SOMETHING_WRONG"), errorColor);
  }
}
