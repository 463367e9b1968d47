/*
 * Drives the notification permission controller against an in-memory push service, from the first
 * reading of the device's state to the outcome of a request. A test sets what the push service
 * will answer, starts the controller, calls ask() and compares the calls recorded in push.asked.
 * The controller's work ends after ask() has returned, so results are waited for, while the
 * request itself is checked at once.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { onReport } from "@/app/core/app_events";
import { MemoryLog, MemoryPush } from "@/runtime/memory";
import { services } from "@/runtime/services";
import { NotificationPermissionController } from "./notification_permission_controller";

/**
 * Compared as part of whole strings, so the order of the keys matters.
 */
const options = JSON.stringify({ alert: true, badge: true, sound: true });
let push: MemoryPush;

beforeEach(() => {
  push = new MemoryPush();
  Object.assign(services, { push, log: new MemoryLog() });
});

async function started(state: MemoryPush["state"]) {
  push.state = state;
  const controller = new NotificationPermissionController();
  controller.onInit();
  // onInit() starts the reading without handing back its promise; the state leaves undefined once
  // the answer is in.
  await vi.waitFor(() => expect(controller.state).toBe(state));
  return controller;
}

function allowedReports(): number[] {
  const seen: number[] = [];
  // The listener is tied to the running test, so a report in a later test cannot add to this
  // array.
  onTestFinished(onReport((event) => event.kind === "notificationsAllowed" && seen.push(1)));
  return seen;
}

describe("notification permission", () => {
  it("asks nothing by itself: it only reads what the device says", async () => {
    await started("prompt");
    expect(push.asked).toEqual([]);
  });

  it("asks in the tap's own turn, before anything is awaited, then sets how notifications present", async () => {
    const controller = await started("prompt");
    const allowed = allowedReports();
    controller.ask();
    // A browser takes the request only inside the tap's handler: it must be out already.
    expect(push.asked).toEqual([`permission ${options}`]);
    // "granted" is read last, after the presentation was set and the report sent, so waiting for
    // it covers both checks below.
    await vi.waitFor(() => expect(controller.state).toBe("granted"));
    expect(push.asked).toEqual([`permission ${options}`, `present ${options}`]);
    expect(controller.refused).toBe(false);
    expect(allowed).toHaveLength(1);
  });

  it.each([
    ["refused when asked", "prompt"],
    ["blocked before", "denied"],
  ] as const)("says how to allow it when %s", async (_, before) => {
    push.permission = false;
    const controller = await started(before);
    const allowed = allowedReports();
    controller.ask();
    await vi.waitFor(() => expect(controller.refused).toBe(true));
    expect(controller.state).toBe("denied");
    expect(allowed).toEqual([]);
  });

  it("takes a failing request as a refusal", async () => {
    const controller = await started("prompt");
    // Throws at once instead of returning a rejected promise. ask() must turn that into a
    // rejection, so that it ends as a refusal like a plain "no".
    push.requestPermission = () => {
      throw new Error("may only be requested from inside a short running user-generated event handler");
    };
    controller.ask();
    await vi.waitFor(() => expect(controller.refused).toBe(true));
  });
});
