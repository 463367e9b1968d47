import { Server } from "@/app/core/server";
import type { ProfileData } from "@/app/data/models/profile_model";
import { ProfileRepo } from "@/app/data/repository/profile_repo";
import { Controller } from "@/runtime/controller_registry";
import { settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { TextHolder } from "@/widgets/text_holder";

/** The signed-in user's profile as the platform last reported it, and the texts of its form. */
export class ProfileController extends Controller {
  profileData: ProfileData = {};
  readonly firstNameText = new TextHolder();
  readonly lastNameText = new TextHolder();
  readonly emailText = new TextHolder();
  readonly phoneText = new TextHolder();
  isLoading = false;
  isUpdating = false;
  readonly server = new Server();

  override onInit(): void {
    if (settings.read(StoreKeys.isLogedIn) === true) void this.getProfileData();
  }

  async getProfileData(): Promise<void> {
    this.isLoading = true;
    this.update();
    const model = await ProfileRepo.getProfile();
    this.isLoading = false;
    this.update();
    const data = model?.data;
    if (data === undefined) return;
    this.profileData = data;
    this.firstNameText.text = data.first_name ?? "";
    this.lastNameText.text = data.last_name ?? "";
    this.emailText.text = data.email ?? "";
    this.phoneText.text = data.phone ?? "";
    this.update();
  }
}
