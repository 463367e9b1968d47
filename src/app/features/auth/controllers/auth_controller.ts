import { report } from "@/app/core/app_events";
import { tell } from "@/app/core/notices";
import {
  isSignedIn,
  isSignInUnknown,
  loginFailed,
  recordNobodySignedIn,
  refreshFailed,
  renewalRetrying,
  signIn,
  tokenRefreshed,
} from "@/app/core/session";
import type { LoginModel } from "@/app/data/models/login_model";
import { type Outcome, reasonOf } from "@/app/data/outcome";
import { type Admission, AuthRepo, type NotAdmitted } from "@/app/data/repository/auth_repo";
import { isKitchenModeOn } from "@/app/features/kitchen/kitchen_switch";
import { ProfileController } from "@/app/features/profile/controllers";
import { Controller } from "@/runtime/controller_registry";
import { registry } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { systemClock } from "@/runtime/system_clock";
import type { Cancel, Clock } from "@/runtime/types";
import { buildSettings } from "@/util/build_settings";
import { StoreKeys } from "@/util/store_keys";
import { TextHolder } from "@/widgets/text_holder";

/** The first wait before a kitchen display tries a failed token refresh again; it doubles up to the last. */
export const renewalRetryMs = { first: 2_000, longest: 60_000 };

/** Signs the kitchen user in, keeps the token fresh, and registers the device for push. */
export class AuthController extends Controller {
  readonly emailController = new TextHolder(buildSettings.demoEmail);
  readonly passwordController = new TextHolder(buildSettings.demoPassword);
  readonly box = settings;
  loginModel: LoginModel = {};
  isLoading = false;
  readonly profileController = registry.obtain(ProfileController, () => new ProfileController());
  private readonly clock: Clock;
  private cancelRetry: Cancel | undefined;

  /** `clock`: what times the retries of a kitchen display's refresh; the page's own unless told. */
  constructor({ clock }: { clock?: Clock } = {}) {
    super();
    this.clock = clock ?? systemClock;
  }

  override onInit(): void {
    if (isSignInUnknown()) {
      recordNobodySignedIn();
      return;
    }
    if (isSignedIn()) void this.getRefreshToken();
  }

  override onClose(): void {
    // Nothing tries again once the controller is gone: nothing is reconnecting either.
    if (this.cancelRetry) renewalRetrying(false);
    this.stopRetrying();
  }

  /**
   * Sends the sign-in and gives the last answer read; the outcome arrives later, through this
   * controller's state, the store, a message bar and navigation.
   */
  async login(email: string, password: string): Promise<LoginModel> {
    this.isLoading = true;
    this.update();
    void AuthRepo.login(email, password)
      .then((outcome) => this.onLoginAnswer(outcome))
      .catch((error: unknown) => {
        services.log.debug("sign-in answer not handled", error);
        this.failLogin(undefined);
      });
    return this.loginModel;
  }

  private onLoginAnswer(outcome: Outcome<Admission, NotAdmitted>): void {
    if (outcome.ok) {
      this.loginModel = outcome.model.login;
      this.admit(outcome.model.roleId, outcome.model.token);
      return;
    }
    if (outcome.failure === "notAdmitted") this.loginModel = outcome.login;
    this.failLogin(reasonOf(outcome));
  }

  private admit(roleId: number, token: string): void {
    signIn({ roleId, token, branchId: this.loginModel.branch_id ?? null });
    void this.profileController.getProfileData();
    this.update();
    tell({ kind: "signedIn", message: this.loginModel.message ?? "" });
    report({ kind: "signedIn" });
    this.isLoading = false;
    this.update();
  }

  /** `reason`: the platform's own, where it gave one. */
  private failLogin(reason: string | undefined): void {
    loginFailed();
    tell({ kind: "signInFailed", reason });
    this.isLoading = false;
    this.update();
  }

  /**
   * Swaps the stored token for a fresh one; a failure signs the user out, and the login screen
   * says why. A kitchen display rides out an outage instead: while the platform gives no answer
   * or a server error it keeps the session and tries again, waiting longer each time, until an
   * answer comes; only a refusal signs it out.
   */
  async getRefreshToken(wait = renewalRetryMs.first): Promise<void> {
    this.stopRetrying();
    const justToken = this.box.read(StoreKeys.justToken);
    if (typeof justToken !== "string" || justToken === "") {
      services.log.debug("token refresh skipped: no token of a sign-in stored");
      return;
    }
    const sentWith = this.box.read(StoreKeys.token);
    const outcome = await AuthRepo.refreshToken(justToken);
    // A sign-out, or a newer sign-in, while the answer was on its way: it is not this one's.
    if (this.box.read(StoreKeys.token) !== sentWith || !isSignedIn()) return;
    const unreachable = !outcome.ok && (outcome.failure === "noAnswer" || outcome.failure === "serverFault");
    if (outcome.ok) {
      renewalRetrying(false);
      tokenRefreshed(outcome.model);
    } else if (unreachable && isKitchenModeOn(this.box)) {
      services.log.debug("token refresh failed; kept signed in, tried again later");
      renewalRetrying(true);
      this.cancelRetry = this.clock.after(wait, () => {
        this.cancelRetry = undefined;
        void this.getRefreshToken(Math.min(wait * 2, renewalRetryMs.longest));
      });
    } else {
      refreshFailed(unreachable);
    }
    this.update();
  }

  private stopRetrying(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  /** Registers the device's push token with the platform; the answer is not used. */
  async postDeviceToken(token: string): Promise<void> {
    // A failure is only logged, by the repository.
    await AuthRepo.postDeviceToken(token);
  }
}
