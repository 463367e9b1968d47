/*
 * Draws the profile from two shared controllers: one holds the user's data, the other the branches
 * and information pages. Mounting starts their loads without waiting, and the screen draws with
 * whatever is there until the results arrive. Taps either push a further screen on the navigation
 * or call the profile controller, for a new picture or the logout. The branch shown joins two
 * sources, the id in the settings and the list in the config controller.
 */
import { useEffect } from "react";
import { isSignedOut } from "@/app/core/session";
import { ConfigController } from "@/app/features/config";
import { KitchenModeRow } from "@/app/features/kitchen";
import { ChangeLanguageScreen } from "@/app/features/language";
import { ownTexts } from "@/language/own_texts";
import { navigation } from "@/runtime/navigation";
import { useController, useLocale } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { RegularStyles, SemiBoldStyles } from "@/theme/text_styles";
import { StoreKeys } from "@/util/store_keys";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { LoadingOverlay } from "@/widgets/loading_overlay";
import { NetworkImage } from "@/widgets/network_image";
import { shownText } from "@/widgets/platform_text";
import { ProfileController } from "../controllers/profile_controller";
import { MenuWidget } from "../widgets/menu_widget";
import { NotificationsRow } from "../widgets/notifications_row";
import { EditProfileScreen } from "./edit_profile_screen";
import { PagesScreen } from "./pages_screen";
import styles from "./profile_screen.module.css";

/**
 * The picture button holds just an icon with an empty alt, so this text is the name a screen
 * reader gets for it.
 */
const ownText = ownTexts({
  en: { CHANGE_PICTURE: "Change picture" },
  bn: { CHANGE_PICTURE: "ছবি পরিবর্তন করুন" },
  ar: { CHANGE_PICTURE: "تغيير الصورة" },
});

/** The signed-in user: picture, name, contact, branch, and the way to edit, read and leave. */
export function ProfileScreen() {
  // The result is not used: the call makes the screen draw again on a change of language, since tr
  // looks its texts up while drawing.
  useLocale();
  // The factory serves when no controller of the class is registered yet; otherwise the screen
  // works on the existing one and its state.
  const config = useController(ConfigController, () => new ConfigController());
  const profile = useController(ProfileController, () => new ProfileController());

  // Runs after the first draw, and again if a controller is replaced by another instance. The
  // loads start side by side, so a slow one does not delay the rest.
  useEffect(() => {
    void config.getConfiguration();
    void config.getPageData();
    void config.getBranchList();
    // The profile belongs to a session, so it is not asked for without one; the three loads above
    // go out either way.
    if (!isSignedOut()) void profile.getProfileData();
  }, [config, profile]);

  // This flag is the profile's alone. While pages or branches load, the screen stays usable, with
  // those entries absent and the branch name empty.
  const { profileData, isLoading } = profile;
  // The overlay is a sibling of the inert part, not inside it. Image and e-mail are compared with
  // undefined exactly: an empty image string still goes to NetworkImage, and an empty e-mail still
  // gets its line. The phone line is fixed left to right, so "+880" and "1712345678" keep their
  // order in Arabic too.
  return (
    <div className={styles.screen} data-testid="profile-screen" aria-busy={isLoading}>
      <div className={styles.content} inert={isLoading}>
        <AppBarWidget />
        <div className={styles.scroll}>
          <h2 style={SemiBoldStyles.s18s}>{tr("MY_PROFILE")}</h2>
          <div className={styles.picture}>
            {profileData.image === undefined ? (
              <img className={styles.photo} src="assets/images/profile_picture.png" alt="" />
            ) : (
              <NetworkImage
                src={profileData.image}
                size={100}
                round
                alt={shownText(profileData.name) ?? ""}
              />
            )}
            <img className={styles.border} src="assets/images/profile_border.png" alt="" />
            <button
              type="button"
              className={styles.editPhoto}
              aria-label={ownText("CHANGE_PICTURE")}
              data-testid="edit-photo"
              onClick={() => void profile.getImageFromGallery()}
            >
              <img src="assets/icons/edit_photo.svg" alt="" />
            </button>
          </div>
          <p className={styles.name} style={SemiBoldStyles.s18s}>
            <bdi>{shownText(profileData.name) ?? ""}</bdi>
          </p>
          {profileData.email !== undefined && (
            <p className={styles.line} style={RegularStyles.s14g}>
              <bdi dir="ltr">{shownText(profileData.email)}</bdi>
            </p>
          )}
          <p className={styles.line} style={RegularStyles.s14g} dir="ltr">
            {shownText(profileData.country_code) ?? ""}
            {shownText(profileData.phone) ?? ""}
          </p>
          <div className={styles.branch} data-testid="branch-row">
            <span className={styles.branchIcon}>
              <img src="assets/icons/branch.svg" alt="" />
            </span>
            <span className={styles.branchText}>
              <span style={RegularStyles.s12g}>{tr("BRANCH")}</span>
              <bdi style={SemiBoldStyles.s18s}>{shownText(branchName(config))}</bdi>
            </span>
          </div>
          <ul className={styles.menu}>
            <MenuWidget
              text={tr("EDIT_PROFILE")}
              icon="assets/icons/edit.svg"
              onTap={() => navigation.push(() => <EditProfileScreen />)}
            />
            <MenuWidget
              text={tr("CHANGE_LANGUAGE")}
              icon="assets/icons/language.svg"
              onTap={() => navigation.push(() => <ChangeLanguageScreen />)}
            />
            {config.pageList.map((page, index) => (
              <MenuWidget
                key={page.id ?? `at-${index}`}
                text={shownText(tr(page.title ?? ""))}
                icon="assets/icons/document.svg"
                onTap={() => {
                  // Taken at the tap, so the opened page keeps its text if the list is loaded
                  // anew. The title goes on untranslated, because PagesScreen translates it itself
                  // and can follow a change of language.
                  const title = page.title ?? "";
                  // A page without a description opens empty, as the sanitiser there expects a
                  // string.
                  const description = page.description ?? "";
                  navigation.push(() => <PagesScreen title={title} description={description} />);
                }}
              />
            ))}
            <NotificationsRow />
            <KitchenModeRow />
            <MenuWidget text={tr("LOGOUT")} icon="assets/icons/logout.svg" onTap={() => profile.logout()} />
          </ul>
        </div>
      </div>
      {isLoading && <LoadingOverlay />}
    </div>
  );
}

/** "All branches" for a user of every branch, the name of the user's own, or nothing. */
function branchName(config: ConfigController): string {
  const branchId = settings.read(StoreKeys.branchId);
  // Tested before the list is searched, so the text shows even while the list is still empty.
  if (branchId === 0) return tr("ALL_BRANCH");
  // Without the check for undefined, a missing setting would equal the missing id of a nameless or
  // incomplete branch and show that one. The comparison is strict, so a stored "2" does not find
  // branch 2. No match, or a match without a name, gives an empty string.
  return config.branchList.find((branch) => branch.id !== undefined && branch.id === branchId)?.name ?? "";
}
