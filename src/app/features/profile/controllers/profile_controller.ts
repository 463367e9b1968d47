import type { ServerResponse } from "@/app/core/server";
import { isSignedIn, signOut } from "@/app/core/session";
import type { ProfileData } from "@/app/data/models/profile_model";
import { ProfileRepo } from "@/app/data/repository/profile_repo";
import { ConfigController } from "@/app/features/config/controllers";
import { Controller } from "@/runtime/controller_registry";
import { navigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { services } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { customSnackbar } from "@/widgets/custom_snackbar";
import { customToast } from "@/widgets/custom_toast";
import { ImageSize } from "@/widgets/image_size_checker";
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

  /** Sends the form's four texts with the company's calling code; on success the editor closes. */
  async updateUserProfile(): Promise<void> {
    // The editor is the screen shown when the update starts; it is the one to close afterwards.
    const editor = navigation.current?.id;
    this.isUpdating = true;
    this.update();
    const body = JSON.stringify({
      first_name: this.firstNameText.text,
      last_name: this.lastNameText.text,
      email: this.emailText.text,
      phone: this.phoneText.text,
      // Empty until the country has loaded.
      country_code: this.configController.countryInfoData.calling_code ?? "",
    });
    const response = await ProfileRepo.updateProfile(body);
    if (response?.statusCode === 200) {
      await this.getProfileData();
      this.isUpdating = false;
      this.update();
      if (editor !== undefined) navigation.leave(editor);
      customSnackbar(tr("PROFILE_UPDATE"), tr("PROFILE_UPDATE_SUCCESSFULLY"), successColor);
      return;
    }
    this.isUpdating = false;
    this.update();
    customSnackbar(tr("ERROR"), refusalMessage(response) ?? tr("SOMETHING_WRONG"), errorColor);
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
      customSnackbar(tr("ERROR"), tr("SOMETHING_WRONG"), errorColor);
      return;
    }
    if (size > largestPictureMiB) {
      customToast(tr("IMAGE_SHOULD_BE_LESS_THAN_2MB"));
      return;
    }
    void this.updateProfileImage(path);
  }

  /** Uploads the file at `path` as the new picture; the reloaded profile then names it. */
  async updateProfileImage(path: string): Promise<void> {
    this.isLoading = true;
    this.update();
    const response = await ProfileRepo.changeProfileImage(path);
    this.isLoading = false;
    this.update();
    if (response === null) {
      customSnackbar(tr("ERROR"), tr("SOMETHING_WRONG"), errorColor);
      return;
    }
    void this.getProfileData();
    // Only an accepted picture is reported as saved; a refusal is an error like any other.
    if (response.statusCode >= 200 && response.statusCode < 300) {
      customSnackbar(tr("SUCCESS"), tr("PROFILE_IMAGE_SAVED_SUCCESSFULLY"), successColor);
    } else {
      customSnackbar(tr("ERROR"), tr("SOMETHING_WRONG"), errorColor);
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

/**
 * The platform's own message for a refused update, shown only when it names the password or the
 * phone; every other refusal reads as "SOMETHING_WRONG".
 */
function refusalMessage(response: ServerResponse | null): string | undefined {
  if (response === null) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(response.body);
  } catch {
    return undefined;
  }
  if (!isObject(answer) || !isObject(answer.errors)) return undefined;
  if (!Object.hasOwn(answer.errors, "password") && !Object.hasOwn(answer.errors, "phone")) return undefined;
  return typeof answer.message === "string" && answer.message !== "" ? answer.message : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
