import { NewestAnswer } from "@/app/core/newest_answer";
import { isSignedIn } from "@/app/core/session";
import type { Item } from "@/app/data/models/board_items_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";

/** The items board: the platform's lines of what is still to be made, kept as received. */
export class BoardItemsController extends Controller {
  isLoading = false;
  boardItemList: Item[] = [];
  /** Whether the newest load that ended failed: the board shown is then not current. */
  lastLoadFailed = false;
  /** When the board shown arrived from the platform (epoch milliseconds); undefined before any. */
  lastGoodAt: number | undefined;

  private readonly loads = new NewestAnswer();

  override onInit(): void {
    if (isSignedIn()) void this.getBoardItemDataList();
  }

  /**
   * Loads the board. The loading flag is raised quietly, so a pull-to-refresh keeps the cards in
   * place; only the load started last may change what is shown.
   */
  async getBoardItemDataList(): Promise<void> {
    this.isLoading = true;
    const isNewest = this.loads.begin();
    const load = await ItemRepo.loadBoard();
    if (!isNewest()) return;
    if (load.outcome === "unreadable") {
      this.lastLoadFailed = true;
    } else {
      // The empty model of a fresh start holds no list: the lines shown stay.
      if (load.model.data !== undefined) this.boardItemList = load.model.data;
      this.lastLoadFailed = load.outcome === "failed";
      this.lastGoodAt = load.at ?? this.lastGoodAt;
    }
    this.isLoading = false;
    this.update();
  }
}
