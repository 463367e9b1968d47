import { NewestAnswer } from "@/app/core/newest_answer";
import { Server } from "@/app/core/server";
import { BranchModel } from "@/app/data/models/branch_model";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";

/** The restaurant's active branches, by id. Public data: it stays across sign-ins. */
const activeBranchesQuery = "?order_column=id&order_type=asc&status=5";

// biome-ignore lint/complexity/noStaticOnlyClass: the last good list is shared by every screen for the whole run
export class BranchRepo {
  /** The last list read successfully; at first a model with no list. */
  static branchModelData: BranchModel = {};

  private static _server: Server | undefined;
  private static readonly loads = new NewestAnswer();

  static get server(): Server {
    BranchRepo._server ??= new Server();
    return BranchRepo._server;
  }

  /**
   * The branches. A failed or unreadable answer leaves the last good list; of overlapping
   * loads, only the one started last may replace it.
   */
  static async getBranch(): Promise<BranchModel> {
    const isNewest = BranchRepo.loads.begin();
    const response = await BranchRepo.server.getRequestWithoutToken(APIList.branch + activeBranchesQuery);
    if (response?.statusCode !== 200) return BranchRepo.branchModelData;
    try {
      const model = BranchModel.decode(response.body);
      if (isNewest()) BranchRepo.branchModelData = model;
    } catch (error) {
      services.log.debug("branch answer unreadable", error);
    }
    return BranchRepo.branchModelData;
  }
}
