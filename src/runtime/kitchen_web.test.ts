/*
 * Runs a `WebScreenWakeLock` against a scripted `navigator.wakeLock`, with in-memory touches and
 * visibility that the tests move by hand. Each test queues the answers, calls `hold()` and waits
 * for `settled()` before looking at the lock, because an answer arrives through a promise. The
 * count of requests shows whether a touch or a return into view asked again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryTouches, MemoryVisibility } from "./kitchen_device";
import { WebScreenWakeLock } from "./kitchen_web";

// The screen's wake lock where the browser refuses it until the page is touched: asked again at
// every touch and return into view, refused said as long as it lasts.

function browserLock(answers: ("refuse" | "grant")[]) {
  const asked: string[] = [];
  const request = vi.fn(async (type: string) => {
    asked.push(type);
    // Answers are taken from the front, one per request; once the list is empty, further requests
    // are granted.
    if ((answers.shift() ?? "grant") === "refuse")
      throw new DOMException("Permission was denied", "NotAllowedError");
    return { release: vi.fn(async () => {}), addEventListener: vi.fn() };
  });
  // Configurable, or `afterEach` could not delete it and the next test would inherit this browser.
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return request;
}

/**
 * A timer's task runs after the pending promise callbacks, so the lock has handled its answer by
 * then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(navigator, "userActivation");
});

describe("WebScreenWakeLock", () => {
  it("refused before a touch: says so, asks again at the next touch, and holds it then", async () => {
    const request = browserLock(["refuse", "grant"]);
    const touches = new MemoryTouches();
    const lock = new WebScreenWakeLock(new MemoryVisibility(), touches);
    const changes = vi.fn();
    lock.onChange(changes);
    lock.hold();
    await settled();
    expect(lock.isRefused()).toBe(true);
    touches.touch();
    await settled();
    expect(request).toHaveBeenCalledTimes(2);
    expect(lock.isRefused()).toBe(false);
    // One call for the refusal and one for the grant: listeners hear only when the refused state
    // flips.
    expect(changes).toHaveBeenCalledTimes(2);
    // Held: a touch asks nothing more.
    touches.touch();
    await settled();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("refused after the page was touched: a permission, not a touch, is missing; it says nothing and asks no more at touches", async () => {
    const request = browserLock(["refuse", "grant"]);
    // Set before `hold()`, since the lock reads it when it asks, not when the answer comes.
    Object.defineProperty(navigator, "userActivation", {
      value: { hasBeenActive: true },
      configurable: true,
    });
    const touches = new MemoryTouches();
    const lock = new WebScreenWakeLock(new MemoryVisibility(), touches);
    lock.hold();
    await settled();
    expect(lock.isRefused()).toBe(false);
    touches.touch();
    await settled();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("asks again when the page comes back into view, and not at all once let go", async () => {
    const request = browserLock(["refuse", "refuse", "grant"]);
    const visibility = new MemoryVisibility();
    const touches = new MemoryTouches();
    const lock = new WebScreenWakeLock(visibility, touches);
    lock.hold();
    await settled();
    // Hiding asks nothing, as the lock does not ask while out of view; the return makes request
    // two.
    visibility.set(false);
    visibility.set(true);
    await settled();
    expect(request).toHaveBeenCalledTimes(2);
    expect(lock.isRefused()).toBe(true);
    lock.release();
    expect(lock.isRefused()).toBe(false);
    touches.touch();
    visibility.set(false);
    visibility.set(true);
    await settled();
    // The queued grant stays unused: after `release()` the lock is no longer wanted.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
