import { NewestAnswer } from "@/app/core/newest_answer";
import { isSignedIn } from "@/app/core/session";
import type { Item } from "@/app/data/models/board_items_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";

/** The items board: the platform's lines of what is still to be made, kept as received. */
export class BoardItemsController extends Controller {
  isLoading = false;
  boardItemList: Item[] = [];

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
    const model = await ItemRepo.getBoardItem();
    if (!isNewest()) return;
    // The empty model of a fresh start holds no list: the lines shown stay.
    if (model?.data !== undefined) this.boardItemList = model.data;
    this.isLoading = false;
    this.update();
  }
}
