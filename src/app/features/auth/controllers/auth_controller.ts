import { report } from "@/app/core/app_events";
import type { ServerResponse } from "@/app/core/server";
import {
  isSignedIn,
  isSignInUnknown,
  loginFailed,
  recordNobodySignedIn,
  refreshFailed,
  signIn,
  tokenRefreshed,
} from "@/app/core/session";
import { LoginModel } from "@/app/data/models/login_model";
import { AuthRepo } from "@/app/data/repository/auth_repo";
import { ProfileController } from "@/app/features/profile/controllers";
import { Controller } from "@/runtime/controller_registry";
import { registry } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { buildSettings } from "@/util/build_settings";
import { StoreKeys } from "@/util/store_keys";
import { customSnackbar } from "@/widgets/custom_snackbar";
import { TextHolder } from "@/widgets/text_holder";

/** The only role the kitchen display admits. */
const kitchenRole = 5;

/** Signs the kitchen user in, keeps the token fresh, and registers the device for push. */
export class AuthController extends Controller {
  readonly emailController = new TextHolder(buildSettings.demoEmail);
  readonly passwordController = new TextHolder(buildSettings.demoPassword);
  readonly box = settings;
  loginModel: LoginModel = {};
  isLoading = false;
  readonly profileController = registry.obtain(ProfileController, () => new ProfileController());

  override onInit(): void {
    if (isSignInUnknown()) {
      recordNobodySignedIn();
      return;
    }
    if (isSignedIn()) void this.getRefreshToken();
  }

  /**
   * Sends the sign-in and gives the last answer read; the outcome arrives later, through this
   * controller's state, the store, a message bar and navigation.
   */
  async login(email: string, password: string): Promise<LoginModel> {
    this.isLoading = true;
    this.update();
    void AuthRepo.login(email, password)
      .then((response) => this.onLoginAnswer(response))
      .catch((error: unknown) => {
        services.log.debug("sign-in answer not handled", error);
        this.failLogin(tr("SOMETHING_WRONG"));
      });
    return this.loginModel;
  }

  private onLoginAnswer(response: ServerResponse | null): void {
    const admitted = this.readLoginAnswer(response);
    if (typeof admitted === "string") this.failLogin(admitted);
    else this.admit(admitted.roleId, admitted.token);
  }

  /** The admitted user's role and token, or the message that tells why nobody was signed in. */
  private readLoginAnswer(response: ServerResponse | null): { roleId: number; token: string } | string {
    if (response === null) return tr("SOMETHING_WRONG");
    if (response.statusCode !== 201) return refusalText(response.body) ?? tr("SOMETHING_WRONG");
    try {
      this.loginModel = LoginModel.decode(response.body);
    } catch (error) {
      services.log.debug("sign-in answer unreadable", error);
      return tr("SOMETHING_WRONG");
    }
    const { user, token } = this.loginModel;
    if (user?.role_id !== kitchenRole) return tr("SOMETHING_WRONG");
    // Without a token nobody can be signed in: every later request would be refused.
    if (token === undefined || token === "") {
      services.log.debug("sign-in answer carries no token");
      return tr("SOMETHING_WRONG");
    }
    return { roleId: user.role_id, token };
  }

  private admit(roleId: number, token: string): void {
    signIn({ roleId, token, branchId: this.loginModel.branch_id ?? null });
    void this.profileController.getProfileData();
    this.update();
    customSnackbar(tr("SUCCESS"), this.loginModel.message ?? "", successColor);
    report({ kind: "signedIn" });
    this.isLoading = false;
    this.update();
  }

  private failLogin(message: string): void {
    loginFailed();
    customSnackbar(tr("ERROR"), message, errorColor);
    this.isLoading = false;
    this.update();
  }

  /** Swaps the stored token for a fresh one; any failure signs the user out, silently. */
  async getRefreshToken(): Promise<void> {
    const justToken = this.box.read(StoreKeys.justToken);
    if (typeof justToken !== "string" || justToken === "") {
      services.log.debug("token refresh skipped: no token of a sign-in stored");
      return;
    }
    const sentWith = this.box.read(StoreKeys.token);
    const response = await AuthRepo.refreshToken(justToken);
    // A sign-out, or a newer sign-in, while the answer was on its way: it is not this one's.
    if (this.box.read(StoreKeys.token) !== sentWith) return;
    const fresh = response?.statusCode === 201 ? freshToken(response.body) : undefined;
    if (fresh !== undefined) tokenRefreshed(fresh);
    else refreshFailed(response === null || response.statusCode >= 500);
    this.update();
  }

  /** Registers the device's push token with the platform; the answer is not used. */
  async postDeviceToken(token: string): Promise<void> {
    const response = await AuthRepo.postDeviceToken(token);
    if (response === null) services.log.debug("device token not delivered");
  }
}

/** The platform's reason for refusing a sign-in, from "errors"."validation", as readable text. */
function refusalText(body: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(answer) || !isObject(answer.errors)) return undefined;
  const texts = textsIn(answer.errors.validation);
  const message = texts.join("\n");
  return message === "" ? undefined : message;
}

/** Every text a validation value holds, in order: a text itself, or those of a list or object. */
function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (isObject(value)) return Object.values(value).flatMap(textsIn);
  return [];
}

function freshToken(body: string): string | undefined {
  try {
    const answer: unknown = JSON.parse(body);
    if (isObject(answer) && typeof answer.token === "string" && answer.token !== "") return answer.token;
  } catch {
    // An unreadable answer is no fresh token.
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
