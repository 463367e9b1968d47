import { Server } from "@/app/core/server";
import { ProfileModel } from "@/app/data/models/profile_model";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";
import { keptForSignedInUser } from "./signed_in_data";

/** The signed-in user's profile; keeps the last one the platform gave, until sign-out. */
export const ProfileRepo = {
  server: new Server(),
  /** The last profile read successfully; a record without data until then. */
  profileModelData: {} as ProfileModel,

  /**
   * The profile just read; on no answer or another status the last good one; undefined when the
   * answer cannot be read.
   */
  async getProfile(): Promise<ProfileModel | undefined> {
    const signedInAs = ProfileRepo.server.initClass();
    const response = await ProfileRepo.server.getRequest(APIList.profile);
    // Signed out (or in as someone else) while it was on its way: the answer is of a past sign-in.
    if (ProfileRepo.server.initClass() !== signedInAs) return undefined;
    if (response?.statusCode !== 200) return ProfileRepo.profileModelData;
    try {
      const model = ProfileModel.decode(response.body);
      ProfileRepo.profileModelData = model;
      return model;
    } catch (error) {
      services.log.debug("profile answer unreadable", error);
      return undefined;
    }
  },
};

keptForSignedInUser(() => {
  ProfileRepo.profileModelData = {};
});
