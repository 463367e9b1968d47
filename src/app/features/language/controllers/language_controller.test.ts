/*
 * Runs LanguageController against a test platform that is started once for the whole file, and
 * checks the results in the settings and translations that the app itself shares. As those outlive
 * a test, each one begins from the same state: "ar" stored and shown, with no language name
 * stored. The list tests script the platform's answers, while the switching tests read back what
 * was stored and shown.
 */
import { KitchenPlatform } from "@support/kitchen_platform";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLog } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { StoreKeys } from "@/util/store_keys";
import { LanguageController } from "./language_controller";

const platform = new KitchenPlatform();
const languagePath = "/api/frontend/language";

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  platform.useFromApp(vi.stubEnv);
  await platform.reset();
  services.log = new MemoryLog();
  await settings.remove(StoreKeys.selectedLanguageValue);
  await settings.write(StoreKeys.languageCode, "ar");
  // The stored code and the shown locale are set separately, just as changeLanguage does, so a
  // test can tell one from the other.
  translations.setLocale("ar");
});

describe("the start step", () => {
  it("stores English as the choice when none was made, leaving the language shown", () => {
    const controller = new LanguageController();
    controller.onInit();
    expect(settings.read(StoreKeys.languageCode)).toBe("en");
    expect(settings.read(StoreKeys.selectedLanguageValue)).toBe("English");
    expect(translations.getLocale()).toBe("ar");
  });

  it("leaves a choice already made alone", async () => {
    await settings.write(StoreKeys.selectedLanguageValue, "বাংলা");
    await settings.write(StoreKeys.languageCode, "bn");
    new LanguageController().onInit();
    expect(settings.read(StoreKeys.languageCode)).toBe("bn");
  });
});

describe("the list", () => {
  it("shows the platform's languages in its order; an empty, failed or unreadable answer keeps them", async () => {
    const controller = new LanguageController();
    await controller.getLanguageData();
    // This order is not alphabetical, so a list sorted by code would fail here.
    expect(controller.languageList.map((l) => l.code)).toEqual(["en", "bn", "ar"]);
    expect(controller.languageList[0]?.image).toContain("/media/languages/en.png");
    // The same controller takes all four answers in turn, so its three rows must survive each. The
    // status 500 case carries a well-formed row: were it accepted, the length would be 1.
    for (const answer of [
      { json: { data: [] } },
      { json: { message: "none" } },
      { status: 500, json: { data: [{ id: 9, code: "fr", name: "Français" }] } },
      { json: { data: [{ id: "9", code: "fr" }] } },
    ]) {
      await platform.script("GET", languagePath, answer);
      await controller.getLanguageData();
      expect(controller.languageList).toHaveLength(3);
    }
  });
});

describe("changeLanguage", () => {
  it("stores the code and the name, and switches the language of every screen", () => {
    const controller = new LanguageController();
    const redraws = vi.fn();
    translations.subscribe(redraws);
    controller.changeLanguage("bn", "বাংলা");
    // Read with no await in between: changeLanguage does not wait for its writes, so a written
    // value has to be readable at once.
    expect(settings.read(StoreKeys.languageCode)).toBe("bn");
    expect(settings.read(StoreKeys.selectedLanguageValue)).toBe("বাংলা");
    expect(translations.getLocale()).toBe("bn");
    expect(translations.direction).toBe("ltr");
    expect(redraws).toHaveBeenCalled();
    // Going back to Arabic proves that the direction follows the locale both ways, from rtl to ltr
    // and back to rtl.
    controller.changeLanguage("ar", "العربية");
    expect(translations.direction).toBe("rtl");
  });
});
