import { onNotice } from "@/app/core/notices";
import { tr } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { customSnackbar } from "@/widgets/custom_snackbar";
import { customToast } from "@/widgets/custom_toast";

/**
 * The one place that shows what the controllers report of an action: a message bar for its
 * success or failure, a toast for a picture too large. Texts are looked up as the notice comes,
 * in the language shown then.
 */
export function installNotices(): () => void {
  const success = (title: string, message: string) => customSnackbar(tr(title), message, successColor);
  const error = (message: string) => customSnackbar(tr("ERROR"), message, errorColor);

  return onNotice((notice) => {
    switch (notice.kind) {
      case "signedIn":
        success("SUCCESS", notice.message);
        break;
      case "signInFailed":
      case "profileUpdateFailed":
        error(notice.reason ?? tr("SOMETHING_WRONG"));
        break;
      case "statusChanged":
        success("SUCCESS", tr("STATUS_UPDATED_SUCCESSFULLY"));
        break;
      case "profileUpdated":
        success("PROFILE_UPDATE", tr("PROFILE_UPDATE_SUCCESSFULLY"));
        break;
      case "pictureSaved":
        success("SUCCESS", tr("PROFILE_IMAGE_SAVED_SUCCESSFULLY"));
        break;
      case "statusChangeFailed":
      case "pictureFailed":
        error(tr("SOMETHING_WRONG"));
        break;
      case "pictureTooLarge":
        customToast(tr("IMAGE_SHOULD_BE_LESS_THAN_2MB"));
        break;
    }
  });
}
