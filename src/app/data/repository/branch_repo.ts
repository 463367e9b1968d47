import { Server } from "@/app/core/server";
import { KeptAnswer, type Load } from "@/app/data/kept_answer";
import { BranchModel } from "@/app/data/models/branch_model";
import { APIList } from "@/util/api_list";

/** The restaurant's active branches, by id. Public data: it stays across sign-ins. */
const activeBranchesQuery = "?order_column=id&order_type=asc&status=5";

const server = new Server();

// biome-ignore lint/complexity/noStaticOnlyClass: the last good list is shared by every screen for the whole run
export class BranchRepo {
  private static readonly branches = new KeptAnswer<BranchModel>(() => ({}), "public", "branch");

  /** The last list read successfully; at first a model with no list. */
  static get branchModelData(): BranchModel {
    return BranchRepo.branches.model;
  }

  static set branchModelData(model: BranchModel) {
    BranchRepo.branches.model = model;
  }

  /**
   * The branches. A failed or unreadable answer leaves the last good list (`kept`); of
   * overlapping loads, only the one started last may replace it.
   */
  static getBranch(): Promise<Load<BranchModel>> {
    return BranchRepo.branches.load(
      () => server.getRequestWithoutToken(APIList.branch + activeBranchesQuery),
      BranchModel,
    );
  }
}
