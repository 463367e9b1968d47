import { Server, type ServerResponse } from "@/app/core/server";
import { KeptAnswer } from "@/app/data/kept_answer";
import { ProfileModel } from "@/app/data/models/profile_model";
import { APIList } from "@/util/api_list";

const server = new Server();
const profile = new KeptAnswer<ProfileModel>(() => ({}), "user", "profile");

/** The signed-in user's profile; keeps the last one the platform gave, until sign-out. */
export const ProfileRepo = {
  /** The last profile read successfully; a record without data until then. */
  get profileModelData(): ProfileModel {
    return profile.model;
  },
  set profileModelData(model: ProfileModel) {
    profile.model = model;
  },

  /**
   * The profile just read; on no answer or another status the last good one; undefined when the
   * answer cannot be read, or when a sign-out or a later load came before it.
   */
  async getProfile(): Promise<ProfileModel | undefined> {
    const load = await profile.load(() => server.getRequest(APIList.profile), ProfileModel);
    if (!load.newest || load.outcome === "unreadable") return undefined;
    return load.model;
  },

  /** Sends the profile form's fields (a JSON object). */
  updateProfile(body: string): Promise<ServerResponse | null> {
    return server.putRequest(body, APIList.profile);
  },

  /** Uploads the picture file at `path` as the user's new picture. */
  changeProfileImage(path: string): Promise<ServerResponse | null> {
    return server.multipartRequest(APIList.changeProfileImage, path);
  },
};
