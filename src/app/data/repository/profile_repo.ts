import { Server } from "@/app/core/server";
import { KeptAnswer, type Load } from "@/app/data/kept_answer";
import { ProfileModel } from "@/app/data/models/profile_model";
import { isObject, jsonObject, type Outcome, outcomeOf } from "@/app/data/outcome";
import { APIList } from "@/util/api_list";

const server = new Server();

/** The fields the profile form sends, in the order the platform is sent them. */
export interface ProfileUpdate {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /** The company's calling code; empty until the country has loaded. */
  country_code: string;
}

/** The signed-in user's profile; keeps the last one the platform gave, until sign-out. */
// biome-ignore lint/complexity/noStaticOnlyClass: the last good profile is shared by every screen for the whole run
export class ProfileRepo {
  private static readonly profile = new KeptAnswer<ProfileModel>(() => ({}), "user", "profile");

  /** The last profile read successfully; a record without data until then. */
  static get profileModelData(): ProfileModel {
    return ProfileRepo.profile.model;
  }

  static set profileModelData(model: ProfileModel) {
    ProfileRepo.profile.model = model;
  }

  /** The profile, read; a failed or unreadable answer keeps the last good one (`kept`). */
  static getProfile(): Promise<Load<ProfileModel>> {
    return ProfileRepo.profile.load(() => server.getRequest(APIList.profile), ProfileModel);
  }

  /**
   * Sends the profile form's fields. A refusal carries the platform's message only when it names
   * the password or the phone, the refusals a cook can act on.
   */
  static async updateProfile(fields: ProfileUpdate): Promise<Outcome<void>> {
    const response = await server.putRequest(JSON.stringify(fields), APIList.profile);
    return outcomeOf(response, {
      name: "profile update",
      status: 200,
      read: () => undefined,
      reason: fieldRefusal,
    });
  }

  /** Uploads the picture file at `path` as the user's new picture; any 2xx takes it. */
  static async changeProfileImage(path: string): Promise<Outcome<void>> {
    const response = await server.multipartRequest(APIList.changeProfileImage, path);
    return outcomeOf(response, {
      name: "picture upload",
      status: (status) => status >= 200 && status < 300,
      read: () => undefined,
    });
  }
}

/** The platform's "message" of a refusal whose "errors" name the password or the phone. */
function fieldRefusal(body: string): string | undefined {
  const answer = jsonObject(body);
  if (answer === undefined || !isObject(answer.errors)) return undefined;
  if (!Object.hasOwn(answer.errors, "password") && !Object.hasOwn(answer.errors, "phone")) return undefined;
  return typeof answer.message === "string" && answer.message !== "" ? answer.message : undefined;
}
