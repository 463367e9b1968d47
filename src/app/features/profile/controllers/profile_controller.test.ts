import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileRepo } from "@/app/data/repository/profile_repo";
import { MemoryLog } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { RecordingServer, type Reply } from "@/test_support/recording_server";
import { resetApiListForTests } from "@/util/api_list";
import { ProfileController } from "./profile_controller";

const platform = new RecordingServer();
const json = (body: unknown): Reply => ({
  status: 200,
  body: JSON.stringify(body),
  contentType: "application/json",
});
const nadia = {
  id: 1,
  first_name: "Nadia",
  last_name: null,
  email: "nadia@kitchen.test",
  phone: "1712345678",
};

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  resetApiListForTests();
  services.log = new MemoryLog();
  ProfileRepo.profileModelData = {};
  await settings.write("token", "Bearer profile-test");
});

function texts(c: ProfileController) {
  return [c.firstNameText.text, c.lastNameText.text, c.emailText.text, c.phoneText.text];
}

describe("getProfileData", () => {
  it("fills the profile and the four texts, a null name as empty text", async () => {
    platform.reply(json({ data: nadia }));
    const controller = new ProfileController();
    await controller.getProfileData();
    expect(platform.last?.url).toBe("/api/profile");
    expect(platform.last?.headers.authorization).toBe("Bearer profile-test");
    expect(controller.profileData.email).toBe("nadia@kitchen.test");
    expect(texts(controller)).toEqual(["Nadia", "", "nadia@kitchen.test", "1712345678"]);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, Reply, string[]]>([
    [
      "another status refills from the last good profile",
      { status: 500, body: "" },
      ["Nadia", "", "nadia@kitchen.test", "1712345678"],
    ],
    [
      "no answer refills from the last good profile",
      { drop: true },
      ["Nadia", "", "nadia@kitchen.test", "1712345678"],
    ],
    ["an unreadable answer changes nothing", json({ data: { ...nadia, id: "1" } }), ["typed", "", "", ""]],
  ])("after a good read, %s", async (_, reply, expected) => {
    platform.reply(json({ data: nadia }));
    await new ProfileController().getProfileData();
    platform.reply(reply);
    const controller = new ProfileController();
    controller.firstNameText.text = "typed";
    await controller.getProfileData();
    expect(texts(controller)).toEqual(expected);
    expect(controller.isLoading).toBe(false);
  });

  it("leaves everything empty when the first read fails", async () => {
    platform.reply({ status: 401, body: "{}" });
    const controller = new ProfileController();
    await controller.getProfileData();
    expect(controller.profileData).toEqual({});
    expect(texts(controller)).toEqual(["", "", "", ""]);
    expect(controller.isLoading).toBe(false);
  });
});
