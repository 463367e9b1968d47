import { isSignedIn } from "@/app/core/session";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { Controller } from "@/runtime/controller_registry";
import { tr } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { customSnackbar } from "@/widgets/custom_snackbar";

/** Today's kitchen orders, shared by the orders, search and history screens and their cards. */
export class OrderController extends Controller {
  orderList: OrderItems[] = [];
  isLoading = false;
  /** Whether the newest load that ended failed: the list shown is then not current. */
  lastLoadFailed = false;
  /** When the list shown arrived from the platform (epoch milliseconds); undefined before any. */
  lastGoodAt: number | undefined;

  override onInit(): void {
    this.orderList = [];
    this.isLoading = false;
    if (isSignedIn()) void this.getOrderDataList();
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
   * unreadable one, undefined when a later load overtook it and decides instead.
   */
  reloadQuietly(): Promise<boolean | undefined> {
    return this.load(true);
  }

  private async load(quiet: boolean): Promise<boolean | undefined> {
    if (!quiet) this.isLoading = true;
    const load = await OrderRepo.load();
    switch (load.outcome) {
      case "overtaken":
        // A load started later decides what is shown, and lowers the flag when it ends.
        return undefined;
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
    // Both changes go out in one notification, so the redraw never shows the new list as loading.
    if (!quiet) this.isLoading = false;
    this.update();
    if (load.outcome !== "fresh") return false;
    for (const listener of [...OrderController.answers]) listener(this.orderList);
    return true;
  }

  /** Moves one order on. Completes when the answer is handled, not when the reload after it ends. */
  async changeOrderStatus(orderId: number, status: number): Promise<void> {
    this.isLoading = true;
    this.update();
    const moved = await OrderRepo.changeOrderStatus(orderId, status);
    // The reload raises the flag as it starts; clearing it right after keeps the old list on
    // screen, without the loading state, until the reload's answer arrives.
    if (moved) void this.getOrderDataList();
    this.isLoading = false;
    this.update();
    if (moved) customSnackbar(tr("SUCCESS"), tr("STATUS_UPDATED_SUCCESSFULLY"), successColor);
    else customSnackbar(tr("ERROR"), tr("SOMETHING_WRONG"), errorColor);
  }
}
