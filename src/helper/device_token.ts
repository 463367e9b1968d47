import { AuthController } from "@/app/features/auth/controllers";
import { registry } from "@/runtime/react";
import { services } from "@/runtime/services";

/** Stands in for a device whose push service gives no token, so the platform still hears of it. */
const noServiceToken = "@";

/** Obtains the device's push token and registers it with the platform. */
export class DeviceToken {
  // Obtaining the shared controller starts it: a signed-in start refreshes the token here.
  readonly authController: AuthController;

  constructor(entryId?: number) {
    this.authController = registry.obtain(AuthController, () => new AuthController(), entryId);
  }

  async getDeviceToken(): Promise<string | undefined> {
    let token: string | null;
    try {
      token = await services.push.getToken();
    } catch (error) {
      services.log.debug("push token not given", error);
      token = noServiceToken;
    }
    if (token === null || token === "") return undefined;
    await this.authController.postDeviceToken(token);
    return token;
  }
}
