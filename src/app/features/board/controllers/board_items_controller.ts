import { isSignedIn } from "@/app/core/session";
import type { Item } from "@/app/data/models/board_items_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";

/**
 * The items board: the platform's lines of what is still to be made, kept as received. Whether
 * it is loading, failed or since when it is current, it reads from the board's live answer.
 */
export class BoardItemsController extends Controller {
  boardItemList: Item[] = [];

  /** A load of the board is under way; the screen shows its placeholders. */
  get isLoading(): boolean {
    return ItemRepo.kept.board.isLoading;
  }

  /** Whether the newest load that ended failed: the board shown is then not current. */
  get lastLoadFailed(): boolean {
    return ItemRepo.kept.board.lastLoadFailed;
  }

  /** When the board shown arrived from the platform (epoch milliseconds); undefined before any. */
  get lastGoodAt(): number | undefined {
    return ItemRepo.kept.board.at;
  }

  override onInit(): void {
    if (isSignedIn()) void this.getBoardItemDataList();
  }

  /**
   * Loads the board. The loading flag is raised quietly, so a pull-to-refresh keeps the cards in
   * place; only the load started last may change what is shown.
   */
  async getBoardItemDataList(): Promise<void> {
    const load = await ItemRepo.getBoardItem();
    if (!load.newest) return;
    // A failed load gives the last good board, an unreadable answer nothing; the empty model of
    // a fresh start holds no list: the lines shown stay.
    const readable = load.ok || load.failure !== "unreadable";
    if (readable && load.kept.data !== undefined) this.boardItemList = load.kept.data;
    this.update();
  }
}
