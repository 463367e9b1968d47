import { report } from "@/app/core/app_events";
import { Controller } from "@/runtime/controller_registry";
import { services } from "@/runtime/services";
import type { NotificationPermissionState, PresentationOptions } from "@/runtime/types";

/** How the app's notifications present themselves: an alert, the badge and the sound. */
export const notificationPresentation: PresentationOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
});

/**
 * Whether the device lets the app show notifications, and the one way to ask: from a tap. A
 * browser refuses to ask on its own initiative (and some never ask again), so nothing asks at
 * start; the profile's row and kitchen mode's strip call `ask()` from their tap.
 */
export class NotificationPermissionController extends Controller {
  /** Undefined until the device has answered. */
  state: NotificationPermissionState | undefined;
  /** The user was asked here and did not allow it: how to allow it is shown. */
  refused = false;
  private asking = false;

  override onInit(): void {
    void this.read();
  }

  /** The refusal has been read: it is no longer told where it takes room (kitchen mode's strip). */
  dismissRefusal(): void {
    if (!this.refused) return;
    this.refused = false;
    this.update();
  }

  /** Whether there is anything to ask: not asked yet, or asked and refused. */
  get canAsk(): boolean {
    return this.state === "prompt" || this.state === "denied";
  }

  /** Reads the device's answer again (the user may have changed it in the browser's settings). */
  async read(): Promise<void> {
    let state: NotificationPermissionState;
    try {
      state = await services.push.permissionState();
    } catch (error) {
      services.log.debug("notification permission not read", error);
      state = "unsupported";
    }
    if (state === this.state) return;
    this.state = state;
    if (state === "granted") this.refused = false;
    this.update();
  }

  /**
   * Asks the user. Call it from the tap's own handler: the request is made before anything is
   * awaited, as the browser requires.
   */
  ask(): void {
    if (this.asking) return;
    this.asking = true;
    let asked: Promise<boolean>;
    try {
      asked = services.push.requestPermission(notificationPresentation);
    } catch (error) {
      asked = Promise.reject(error);
    }
    void asked
      .catch((error: unknown) => {
        services.log.debug("notification permission not asked", error);
        return false;
      })
      .then(async (granted) => {
        this.asking = false;
        services.log.debug(granted ? "notification permission granted" : "notification permission refused");
        this.refused = !granted;
        if (granted) {
          await services.push
            .setForegroundPresentation(notificationPresentation)
            .catch((error: unknown) => services.log.debug("presentation not set", error));
          report({ kind: "notificationsAllowed" });
        }
        this.update();
        await this.read();
      });
  }
}
