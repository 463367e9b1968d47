/*
 * Exercises the controller registry, the navigation stack and the settings store with in-memory
 * storage and views that are plain functions, so nothing is drawn. The registry is built on a
 * navigation object, so its tests drive the stack and then look at which controllers are left. The
 * navigation tests use a stack alone, and the settings test compares what the store reads with
 * what its two storages hold.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller, ControllerRegistry } from "./controller_registry";
import { MemoryStore, MemoryVault } from "./memory";
import { Navigation } from "./navigation";
import { SettingsStore } from "./settings_store";

/**
 * The list is static because a test may create several instances, and their calls must land in one
 * sequence.
 */
class Recorder extends Controller {
  static events: string[] = [];
  override onInit() {
    Recorder.events.push("init");
  }
  override onClose() {
    Recorder.events.push("close");
  }
}
class Other extends Controller {}

/**
 * The static list outlives a test, so it is emptied here; otherwise events of an earlier test
 * would break the exact comparisons.
 */
function setup() {
  const nav = new Navigation();
  const registry = new ControllerRegistry(nav);
  Recorder.events = [];
  return { nav, registry };
}

describe("controller registry", () => {
  it("hands out one instance per type and runs onInit once", () => {
    const { nav, registry } = setup();
    nav.offAll(() => null);
    const a = registry.obtain(Recorder, () => new Recorder());
    const b = registry.obtain(Recorder, () => new Recorder());
    expect(b).toBe(a);
    expect(Recorder.events).toEqual(["init"]);
  });

  it("drops a controller when the entry current at its registration leaves, not before", () => {
    const { nav, registry } = setup();
    nav.offAll(() => null);
    nav.push(() => null);
    // With no entry id given, the controller belongs to the second entry. The first back removes
    // only the third entry; the second back removes the owner, and the controller with it.
    const pushed = registry.obtain(Recorder, () => new Recorder());
    nav.push(() => null);
    nav.back();
    expect(registry.find(Recorder)).toBe(pushed);
    nav.back();
    expect(registry.find(Recorder)).toBeUndefined();
    expect(Recorder.events).toEqual(["init", "close"]);
    const again = registry.obtain(Recorder, () => new Recorder());
    expect(again).not.toBe(pushed);
    expect(Recorder.events).toEqual(["init", "close", "init"]);
  });

  it("offAll drops everything registered under the old stack and keeps the new entry's own", () => {
    const { nav, registry } = setup();
    const first = nav.offAll(() => null);
    registry.obtain(Other, () => new Other(), first.id);
    nav.push(() => null);
    registry.obtain(Recorder, () => new Recorder());
    const fresh = nav.offAll(() => null);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Recorder)).toBe(false);
    registry.obtain(Other, () => new Other(), fresh.id);
    // An entry that comes and goes above the owner must not take the owner's controller along.
    nav.push(() => null);
    nav.back();
    expect(registry.isRegistered(Other)).toBe(true);
  });
});

describe("navigation back", () => {
  it("closes a shown message bar first, then a dialog, then the screen, and keeps the first screen", async () => {
    const nav = new Navigation();
    let barShown = true;
    nav.addCloseable({ isShown: () => barShown, close: () => (barShown = false) });
    nav.offAll(() => "home");
    nav.push(() => "search");
    // Not awaited here: the promise settles only once the dialog closes, so waiting now would hang
    // the test.
    const closed = nav.dialog<string>(() => "picker");

    nav.back();
    expect(barShown).toBe(false);
    // Home, search and picker are all still there: the bar used up this back press.
    expect(nav.getEntries()).toHaveLength(3);
    nav.back();
    // A dialog dismissed by back gives its opener undefined, not a value.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.current?.kind).toBe("page");
    nav.back();
    expect(nav.getEntries().map((e) => e.view())).toEqual(["home"]);
    nav.back();
    expect(nav.getEntries()).toHaveLength(1);
  });

  it("gives a dialog's value to its opener", async () => {
    const nav = new Navigation();
    nav.offAll(() => null);
    const result = nav.dialog<number>(() => null);
    nav.closeDialog(7);
    await expect(result).resolves.toBe(7);
  });

  it("lets the current screen claim the system back, and reports when nothing is left", () => {
    const nav = new Navigation();
    const root = nav.offAll(() => null);
    const claim = vi.fn(() => true);
    const release = nav.claimBack(root.id, claim);
    expect(nav.systemBack()).toBe(true);
    expect(claim).toHaveBeenCalledOnce();
    release();
    // With the claim released and only the root entry left, nothing can take the press.
    expect(nav.systemBack()).toBe(false);
  });

  it("tells leave listeners about every entry that goes, top first", () => {
    const nav = new Navigation();
    const left: number[] = [];
    nav.onLeave((e) => left.push(e.id));
    const a = nav.offAll(() => null);
    const b = nav.push(() => null);
    nav.offAll(() => null);
    expect(left).toEqual([b.id, a.id]);
  });
});

describe("settings store", () => {
  it("reads synchronously what was loaded and written, and keeps secrets out of plain storage", async () => {
    // "token" sits in plain storage though it is named a secret below, while "justToken" is in the
    // vault alone.
    const plain = new MemoryStore({ languageCode: "en", token: "Bearer leaked-before" });
    const vault = new MemoryVault();
    vault.saved.set("justToken", "abc");
    const store = new SettingsStore(plain, vault, new Set(["token", "justToken"]));
    await store.open();
    expect(store.read("languageCode")).toBe("en");
    expect(store.read("justToken")).toBe("abc");
    // A token that once sat in plain storage is neither trusted nor kept there.
    expect(store.read("token")).toBeUndefined();

    // Left pending on purpose, so that the next read shows the value is there before the vault
    // write is awaited.
    const pending = store.write("token", "Bearer xyz");
    expect(store.read("token")).toBe("Bearer xyz");
    await pending;
    expect(vault.saved.get("token")).toBe("Bearer xyz");
    expect(plain.saved.has("token")).toBe(false);

    await store.write("isLogedIn", false);
    await store.remove("token");
    expect(store.read("token")).toBeUndefined();
    expect(vault.saved.has("token")).toBe(false);
    // A stored false must come back as false, distinct from an absent key.
    expect(plain.saved.get("isLogedIn")).toBe(false);
  });
});
