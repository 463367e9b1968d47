/*
 * Checks the branch row, the menu and the contact lines of the profile screen against controllers
 * filled by hand. show stores a branch id, puts the screen on the app's navigation and assigns the
 * given values to controllers whose loads do nothing, so no request overwrites them. Navigation,
 * registry and settings are shared between tests, which is why the stack is emptied after a test.
 * Values assigned directly need a call of update() before the screen is read again.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ConfigController } from "@/app/features/config";
import { english } from "@/language/english";
import { navigation } from "@/runtime/navigation";
import { NavigatorView } from "@/runtime/navigator_view";
import { registry } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { StoreKeys } from "@/util/store_keys";
import { ProfileController } from "../controllers/profile_controller";
import { ProfileScreen } from "./profile_screen";

// The screen's own choices over what the controllers hold; the controllers load nothing here.
class HeldConfig extends ConfigController {
  override onInit(): void {}
  override async getConfiguration(): Promise<void> {}
  override async getPageData(): Promise<void> {}
  override async getBranchList(): Promise<void> {}
}
class HeldProfile extends ProfileController {
  override onInit(): void {}
  override async getProfileData(): Promise<void> {}
}

const branches = [
  { id: 1, name: "Gulshan" },
  { id: 2, name: "Dhanmondi" },
];

beforeAll(() => {
  translations.addTables({ en: english });
  translations.setLocale("en");
});
// The navigation outlives a test, so the last screen is swapped for an empty view before the next
// one starts.
afterEach(() => {
  act(() => {
    navigation.offAll(() => null);
  });
});

/**
 * held is spread after the default branches, so a test's own branchList wins over them.
 */
function show(
  branchId: number | null,
  held: Partial<ConfigController> = {},
  profile: Partial<ProfileController> = {},
) {
  // Not awaited: the row reads the setting while it draws, so the value must be readable as soon
  // as write is called.
  void settings.write(StoreKeys.branchId, branchId);
  render(<NavigatorView />);
  // act holds the drawing back until its callback ends. The held controllers are thus registered
  // before the screen asks for its own and would create real ones.
  act(() => {
    navigation.offAll(() => <ProfileScreen />);
    Object.assign(
      registry.obtain(ConfigController, () => new HeldConfig()),
      { branchList: branches, ...held },
    );
    Object.assign(
      registry.obtain(ProfileController, () => new HeldProfile()),
      profile,
    );
  });
  act(() => registry.find(ConfigController)?.update());
  return screen.getByTestId("profile-screen");
}

describe("the branch row", () => {
  it.each<[string, number | null, ConfigController["branchList"] | undefined, string]>([
    ["the user's branch by id", 2, undefined, "Dhanmondi"],
    ['"ALL_BRANCH" for 0, whatever the list holds', 0, [], "All Branch"],
    ["nothing when no branch has the id", 3, undefined, ""],
    ["nothing while the list is empty", 1, [], ""],
  ])("shows %s", (_, branchId, list, expected) => {
    // An empty array is truthy, so [] does replace the default list; undefined alone keeps the two
    // branches.
    const profile = show(branchId, list ? { branchList: list } : {});
    const row = within(profile).getByTestId("branch-row");
    // textContent joins label and name without a space: id 2 gives "BranchDhanmondi", id 3 just
    // "Branch".
    expect(row.textContent).toBe(`Branch${expected}`);
  });
});

describe("the menu", () => {
  it("holds the two fixed entries, the notifications, the kitchen mode switch and the logout when there are no pages; a page title that is a key is translated", async () => {
    const profile = show(1, { pageList: [] });
    const entries = () =>
      within(profile)
        .getAllByRole("listitem")
        .map((li) => li.textContent);
    const kitchenMode = "Kitchen modeLive orders, order age and a chime for new orders";
    // The test's device has no push service.
    const notifications = "NotificationsThis device cannot show notifications";
    // The notification permission is read in an effect, so its hint may settle after the first
    // draw; hence the wait.
    await waitFor(() =>
      expect(entries()).toEqual(["Edit Profile", "Change Language", notifications, kitchenMode, "Log Out"]),
    );
    act(() => {
      Object.assign(registry.find(ConfigController)!, {
        pageList: [{ title: "TERMS_AND_CONDITIONS" }, { title: "About us" }, {}],
      });
      registry.find(ConfigController)?.update();
    });
    // The page without a title still gets its row, with an empty label, and "About us", being no
    // key, comes through tr unchanged.
    expect(entries()).toEqual([
      "Edit Profile",
      "Change Language",
      "Terms & Conditions",
      "About us",
      "",
      notifications,
      kitchenMode,
      "Log Out",
    ]);
  });

  it("shows no e-mail line for a profile without one", () => {
    const profile = show(
      1,
      {},
      { profileData: { name: "Nadia Rahman", phone: "1712345678", country_code: "+880" } },
    );
    expect(within(profile).getByText("Nadia Rahman")).toBeTruthy();
    // Country code and number are neighbouring texts in one paragraph, so they match as a single
    // string.
    expect(within(profile).getByText("+8801712345678")).toBeTruthy();
    expect(profile.textContent).not.toContain("@");
  });
});
