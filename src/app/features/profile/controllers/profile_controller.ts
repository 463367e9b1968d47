import { tell } from "@/app/core/notices";
import { isSignedIn, signOut } from "@/app/core/session";
import type { ProfileData } from "@/app/data/models/profile_model";
import { reasonOf } from "@/app/data/outcome";
import { ProfileRepo } from "@/app/data/repository/profile_repo";
import { ConfigController } from "@/app/features/config/controllers";
import { Controller } from "@/runtime/controller_registry";
import { navigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { services } from "@/runtime/services";
import { ImageSize } from "@/widgets/image_size_checker";
import { shownText } from "@/widgets/platform_text";
import { TextHolder } from "@/widgets/text_holder";

/** The largest picture the platform takes, in mebibytes. */
const largestPictureMiB = 2;

/** The signed-in user's profile as the platform last reported it, and the texts of its form. */
export class ProfileController extends Controller {
  profileData: ProfileData = {};
  readonly firstNameText = new TextHolder();
  readonly lastNameText = new TextHolder();
  readonly emailText = new TextHolder();
  readonly phoneText = new TextHolder();
  isLoading = false;
  isUpdating = false;
  readonly configController = registry.obtain(ConfigController, () => new ConfigController());

  override onInit(): void {
    if (isSignedIn()) void this.getProfileData();
  }

  async getProfileData(): Promise<void> {
    this.isLoading = true;
    this.update();
    const load = await ProfileRepo.getProfile();
    this.isLoading = false;
    this.update();
    // A failed read refills the texts from the last good profile; an unreadable answer, or one
    // that a sign-out or a later read overtook, changes nothing.
    const readable = load.ok || load.failure !== "unreadable";
    const data = load.newest && readable ? load.kept.data : undefined;
    if (data === undefined) return;
    this.profileData = data;
    // The form holds what is shown: direction controls in a stored value would be drawn into
    // the field and saved back with it.
    this.firstNameText.text = shownText(data.first_name) ?? "";
    this.lastNameText.text = shownText(data.last_name) ?? "";
    this.emailText.text = shownText(data.email) ?? "";
    this.phoneText.text = shownText(data.phone) ?? "";
    this.update();
  }

  /** Sends the form's four texts with the company's calling code; on success the editor closes. */
  async updateUserProfile(): Promise<void> {
    // The editor is the screen shown when the update starts; it is the one to close afterwards.
    const editor = navigation.current?.id;
    this.isUpdating = true;
    this.update();
    const outcome = await ProfileRepo.updateProfile({
      first_name: this.firstNameText.text,
      last_name: this.lastNameText.text,
      email: this.emailText.text,
      phone: this.phoneText.text,
      // Empty until the country has loaded.
      country_code: shownText(this.configController.countryInfoData.calling_code) ?? "",
    });
    if (outcome.ok) {
      await this.getProfileData();
      this.isUpdating = false;
      this.update();
      if (editor !== undefined) navigation.leave(editor);
      tell({ kind: "profileUpdated" });
      return;
    }
    this.isUpdating = false;
    this.update();
    tell({ kind: "profileUpdateFailed", reason: reasonOf(outcome) });
  }

  /** Lets the user choose a picture from the gallery and uploads it when the platform can take it. */
  async getImageFromGallery(): Promise<void> {
    let path: string | null;
    try {
      path = await services.picker.pickImage();
    } catch (error) {
      services.log.debug("picture not picked", error);
      return;
    }
    if (path === null) return;
    let size: number;
    try {
      size = await ImageSize.getImageSize(path);
    } catch (error) {
      services.log.debug("picked picture unreadable", error);
      tell({ kind: "pictureFailed" });
      return;
    }
    if (size > largestPictureMiB) {
      tell({ kind: "pictureTooLarge" });
      return;
    }
    void this.updateProfileImage(path);
  }

  /** Uploads the file at `path` as the new picture; the reloaded profile then names it. */
  async updateProfileImage(path: string): Promise<void> {
    this.isLoading = true;
    this.update();
    const outcome = await ProfileRepo.changeProfileImage(path);
    this.isLoading = false;
    this.update();
    if (!outcome.ok && outcome.failure === "noAnswer") {
      tell({ kind: "pictureFailed" });
      return;
    }
    void this.getProfileData();
    // Only an accepted picture is reported as saved; a refusal is an error like any other.
    if (outcome.ok) {
      tell({ kind: "pictureSaved" });
    } else {
      tell({ kind: "pictureFailed" });
    }
    this.update();
  }

  /**
   * Signs out on this device: no request, the sign-in flag off, the token gone, what the
   * repositories kept of this user forgotten; the app then shows the login screen alone.
   */
  logout(): void {
    signOut();
  }
}
