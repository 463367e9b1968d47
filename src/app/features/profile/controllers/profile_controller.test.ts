/*
 * Runs the profile controller against a scripted platform, covering reads, edits, picture uploads
 * and sign-out. Requests go through the real repositories, so a case states the platform's answer
 * and then checks the form texts, the message bars, the navigation and the requests that arrived.
 * The last good profile lives on ProfileRepo, not on a controller, so it is emptied before each
 * test and can be shared on purpose between two controllers within one. Work that the controller
 * starts without awaiting is waited for explicitly before anything is counted.
 */
import { queuedWorkDone, watchAppRequests } from "@support/app_requests";
import { KitchenPlatform, type ScriptedAnswer } from "@support/kitchen_platform";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { ProfileRepo } from "@/app/data/repository/profile_repo";
import { ConfigController } from "@/app/features/config";
import { MemoryFiles, MemoryLog, MemoryPicker } from "@/runtime/memory";
import { navigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { messageBars } from "@/widgets/custom_snackbar";
import { shownToast } from "@/widgets/custom_toast";
import { ProfileController } from "./profile_controller";

const platform = new KitchenPlatform();
const profilePath = "/api/profile";
const picturePath = "/api/profile/change-image";
const files = new MemoryFiles();
const picker = new MemoryPicker();

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  platform.useFromApp(vi.stubEnv);
  services.log = new MemoryLog();
  services.files = files;
  services.picker = picker;
  // Static data outlives a controller; left over from an earlier test, it would serve as the "last
  // good profile" of the next one.
  ProfileRepo.profileModelData = {};
  // The configuration loads a new controller starts are not what these tests look at.
  registry.obtain(ConfigController, () => new QuietConfig());
  await platform.reset();
});
// Dropping the configuration also drops a country loaded into it, which the test of the empty
// "country_code" relies on.
afterEach(() => {
  registry.delete(ConfigController);
  messageBars.close();
});

class QuietConfig extends ConfigController {
  override onInit(): void {}
}

const texts = (c: ProfileController) => [
  c.firstNameText.text,
  c.lastNameText.text,
  c.emailText.text,
  c.phoneText.text,
];
/**
 * The spy still calls the real show(), so bars do open and are closed after each test. Create it
 * before the action whose message is checked.
 */
const bars = () => vi.spyOn(messageBars, "show");
const requestsTo = async (path: string) => (await platform.requests()).filter((r) => r.path === path);

describe("getProfileData", () => {
  it("fills the profile and the four texts from the platform", async () => {
    const controller = new ProfileController();
    await controller.getProfileData();
    expect(texts(controller)).toEqual(["Nadia", "Rahman", "kitchen@qalvex.test", "1712345678"]);
    expect(controller.profileData.country_code).toBe("+880");
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    ["another status refills from the last good profile", { status: 500, body: "" }, ["Nadia", "Rahman"]],
    ["no answer refills from the last good profile", { action: "drop" }, ["Nadia", "Rahman"]],
    ["an unreadable answer changes nothing", { json: { data: { id: "1" } } }, ["typed", ""]],
    [
      'a null "last_name" empties that text',
      { json: { data: { first_name: "Nadia", last_name: null } } },
      ["Nadia", ""],
    ],
  ])("after a good read, %s", async (_, answer, expected) => {
    // This first controller fills the profile kept by the repository. The second one below starts
    // with empty texts, so names that appear there after a failed read can have come from that
    // kept copy alone.
    await new ProfileController().getProfileData();
    await platform.script("GET", profilePath, answer);
    const controller = new ProfileController();
    // A marker: it survives only when the read leaves the texts alone. The last name was never
    // typed, hence the "" beside it in the unreadable case.
    controller.firstNameText.text = "typed";
    await controller.getProfileData();
    expect(texts(controller).slice(0, 2)).toEqual(expected);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps nothing of a read that comes back after sign-out", async () => {
    await platform.script("GET", profilePath, { held: true });
    const controller = new ProfileController();
    const reading = controller.getProfileData();
    // The read must have reached the platform before the sign-out; otherwise the test would not
    // show an answer arriving late.
    await vi.waitFor(async () => expect(await requestsTo(profilePath)).toHaveLength(1));
    controller.logout();
    // One held answer is let go, now that the user is signed out. The read is then no longer the
    // newest, so the controller returns before touching its data.
    expect(await platform.control.release()).toBe(1);
    await reading;
    expect(ProfileRepo.profileModelData).toEqual({});
    expect(controller.profileData).toEqual({});
  });
});

describe("updateUserProfile", () => {
  async function editing() {
    const controller = new ProfileController();
    await controller.getProfileData();
    return controller;
  }

  it("sends the four texts and the calling code in order; on 200 reloads, closes the editor, reports", async () => {
    const controller = await editing();
    // The quiet configuration loads nothing by itself, so the calling code has to be fetched here
    // for "+880" to be sent.
    await controller.configController.getCountryInfo("BD");
    navigation.offAll(() => null);
    // A second entry above the root gives the update something to close. Its id is noted when the
    // update starts, so the editor has to be on top by then.
    const editor = navigation.push(() => null);
    controller.lastNameText.text = "Rahman-Khan";
    const show = bars();
    await controller.updateUserProfile();
    const [put] = (await platform.requests()).filter((r) => r.method === "PUT");
    // Compared as text, not as parsed JSON, so the order of the fields is checked too.
    expect(put?.body).toBe(
      '{"first_name":"Nadia","last_name":"Rahman-Khan","email":"kitchen@qalvex.test","phone":"1712345678","country_code":"+880"}',
    );
    // The new name comes from the profile read again after the PUT; the controller does not copy
    // the form into profileData.
    expect(controller.profileData.last_name).toBe("Rahman-Khan");
    expect(controller.isUpdating).toBe(false);
    expect(navigation.getEntries().some((e) => e.id === editor.id)).toBe(false);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "PROFILE_UPDATE",
        message: "PROFILE_UPDATE_SUCCESSFULLY",
        color: "#2AC769",
      }),
    );
  });

  // The screen is left by the id noted at the start, so an open message bar does not change which
  // entry goes.
  it("closes the editor even while an earlier message bar is still shown", async () => {
    const controller = await editing();
    navigation.offAll(() => null);
    const editor = navigation.push(() => null);
    messageBars.show({ title: "ERROR", message: "earlier", color: "#FB4E4E", icon: "error" });
    await controller.updateUserProfile();
    expect(navigation.current?.id).not.toBe(editor.id);
  });

  // The loaded profile has "+880" of its own, but the update takes the code from the configuration
  // and does not fall back on the profile's.
  it('sends an empty "country_code" while the country is not loaded', async () => {
    const controller = await editing();
    await controller.updateUserProfile();
    const [put] = (await platform.requests()).filter((r) => r.method === "PUT");
    expect(JSON.parse(put?.body ?? "{}").country_code).toBe("");
  });

  // A null answer means nothing is scripted: the two-digit phone "12" is sent and the platform
  // refuses it by its own rule. The other rows script the PUT. The 201 row shows that a success
  // status other than 200 still counts as a failure here.
  it.each<[string, ScriptedAnswer | null, string]>([
    ["the platform's own refusal of the phone", null, "The phone must be 6 to 15 digits."],
    [
      'a 422 naming "password"',
      { status: 422, json: { message: "Wrong password.", errors: { password: ["x"] } } },
      "Wrong password.",
    ],
    [
      'a 422 naming only "email"',
      { status: 422, json: { message: "The email has already been taken.", errors: { email: ["x"] } } },
      "SOMETHING_WRONG",
    ],
    ['a 422 without "errors"', { status: 422, json: { message: "Nope." } }, "SOMETHING_WRONG"],
    ["a body that is not JSON", { status: 500, body: "<h1>oops</h1>" }, "SOMETHING_WRONG"],
    ["a 201", { status: 201, json: { message: "ok" } }, "SOMETHING_WRONG"],
    ["no answer", { action: "drop" }, "SOMETHING_WRONG"],
  ])("shows an error for %s", async (_, answer, message) => {
    const controller = await editing();
    if (answer === null) controller.phoneText.text = "12";
    else await platform.script("PUT", profilePath, answer);
    const show = bars();
    await controller.updateUserProfile();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ title: "ERROR", message, color: "#FB4E4E" }));
    expect(controller.isUpdating).toBe(false);
    // A failed update does not reload the profile, so what the user typed stays in the form to be
    // corrected.
    expect(controller.phoneText.text).toBe(answer === null ? "12" : "1712345678");
  });
});

describe("the picture", () => {
  const png = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return bytes;
  };
  // The file is stored under the same path the picker will return. Tests that call
  // updateProfileImage() directly need just the stored file.
  const pick = (size: number) => {
    files.files.set("gallery/dish.png", png(size));
    picker.next = "gallery/dish.png";
  };
  async function uploads() {
    return (await platform.control.requests()).filter((r) => r.path === picturePath);
  }

  it('uploads a picture of exactly 2 MiB as the one part "image"', async () => {
    // 2 × 1024 × 1024 bytes is exactly 2 MiB, and the controller refuses only sizes greater than
    // 2, so this is the largest picture that passes.
    pick(2_097_152);
    const controller = new ProfileController();
    await controller.getImageFromGallery();
    // getImageFromGallery() returns without waiting for the upload it starts, so the request is
    // polled for. The new image address takes longer still, as it arrives with the profile reload
    // after the upload.
    await vi.waitFor(async () => expect(await uploads()).toHaveLength(1), { timeout: 5000 });
    expect((await uploads())[0]?.parts).toEqual([
      { name: "image", filename: "dish.png", contentType: "application/octet-stream", size: 2_097_152 },
    ]);
    await vi.waitFor(() => expect(controller.profileData.image).toContain("/media/uploads/"), {
      timeout: 5000,
    });
  });

  it("refuses a picture one byte over 2 MiB with the toast, uploading nothing", async () => {
    pick(2_097_153);
    const controller = new ProfileController();
    const requests = watchAppRequests();
    await controller.getImageFromGallery();
    expect(shownToast()).toBe("IMAGE_SHOULD_BE_LESS_THAN_2MB");
    // A count of zero proves something only after queued work has had its chance to send.
    await queuedWorkDone();
    expect(requests.sent).toBe(0);
    expect(await uploads()).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it("does nothing when the user picks nothing", async () => {
    picker.next = null;
    const show = bars();
    await new ProfileController().getImageFromGallery();
    expect(show).not.toHaveBeenCalled();
    expect(await uploads()).toEqual([]);
  });

  // The last column tells whether the profile is read again. A refusal with a status still leads
  // to a reload, as the platform did answer; with no answer at all the controller stops after the
  // error.
  it.each<[string, ScriptedAnswer | null, string, boolean]>([
    ["an accepted upload", null, "SUCCESS", true],
    ["a 500", { status: 500, json: { message: "Server Error" } }, "ERROR", true],
    ["a 422", { status: 422, json: { message: "Too big.", errors: { image: ["x"] } } }, "ERROR", true],
    ["no answer", { action: "drop" }, "ERROR", false],
  ])("reports %s as it is", async (_, answer, title, reloads) => {
    pick(1000);
    if (answer) await platform.script("POST", picturePath, answer);
    const show = bars();
    const controller = new ProfileController();
    const requests = watchAppRequests();
    await controller.updateProfileImage("gallery/dish.png");
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        title,
        message: title === "SUCCESS" ? "PROFILE_IMAGE_SAVED_SUCCESSFULLY" : "SOMETHING_WRONG",
      }),
    );
    // The upload, and the reload it starts: both sent by now, and waited for to the end.
    await queuedWorkDone();
    // Two requests are the upload and the profile read; one is the upload alone.
    expect(requests.sent).toBe(reloads ? 2 : 1);
    await vi.waitFor(() => expect(requests.answered).toBe(requests.sent));
    expect(await requestsTo(profilePath)).toHaveLength(reloads ? 1 : 0);
    expect(controller.isLoading).toBe(false);
  });
});

describe("logout", () => {
  it("signs out without a request, keeps the other keys, and forgets both tokens, the profile and the orders", async () => {
    const controller = new ProfileController();
    await controller.getProfileData();
    // Fills the kept orders, so that finding them empty after the sign-out means something; the
    // check below guards against an empty start.
    await OrderRepo.getOrders();
    expect(OrderRepo.ordersModel.data?.length).toBeGreaterThan(0);
    await settings.write(StoreKeys.languageCode, "bn");
    await settings.write(StoreKeys.branchId, 1);
    // The profile and order reads above must not show up in the list of requests expected to be
    // empty at the end.
    await platform.reset();
    await settings.write(StoreKeys.justToken, "still-here");

    const requests = watchAppRequests();
    // Nothing is awaited between this call and the checks on the settings and repositories, so the
    // forgetting has to be complete when logout() returns.
    controller.logout();
    expect(settings.read(StoreKeys.isLogedIn)).toBe(false);
    expect(settings.read(StoreKeys.token)).toBeUndefined();
    expect(settings.read(StoreKeys.languageCode)).toBe("bn");
    expect(settings.read(StoreKeys.branchId)).toBe(1);
    // Nothing reads the bare token while signed out; a secret is not kept for nothing.
    expect(settings.read(StoreKeys.justToken)).toBeUndefined();
    expect(ProfileRepo.profileModelData).toEqual({});
    expect(OrderRepo.ordersModel).toEqual({});
    // A single entry is left, so going back cannot reach a screen of the signed-out user.
    expect(navigation.getEntries()).toHaveLength(1);
    await queuedWorkDone();
    expect(requests.sent).toBe(0);
    expect(await platform.requests()).toEqual([]);
  });
});
