import { Server } from "@/app/core/server";
import { LoginModel } from "@/app/data/models/login_model";
import { isObject, jsonObject, type Outcome, outcomeOf } from "@/app/data/outcome";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";

/** The only role the kitchen display admits. */
const kitchenRole = 5;

/** A sign-in the platform took for a kitchen user: what to store of it. */
export interface Admission {
  /** The answer as read. */
  login: LoginModel;
  roleId: number;
  token: string;
}

/**
 * A sign-in the platform took, but that admits nobody here: the user has another role, or the
 * answer carries no token (without one every later request would be refused).
 */
export type NotAdmitted = { failure: "notAdmitted"; login: LoginModel };

const server = new Server();

/** Sign-in, the token refresh and the device's push token. */
// biome-ignore lint/complexity/noStaticOnlyClass: the repositories' operations belong to their class, as every one's do
export class AuthRepo {
  /** Signs in; a refusal carries the platform's reason ("errors"."validation") where it gives one. */
  static async login(email: string, password: string): Promise<Outcome<Admission, NotAdmitted>> {
    const response = await server.postRequest(JSON.stringify({ email, password }), APIList.login);
    const read = outcomeOf(response, {
      name: "sign-in",
      status: 201,
      read: (body) => LoginModel.decode(body),
      reason: validationText,
    });
    if (!read.ok) return read;
    const login = read.model;
    const { user, token } = login;
    if (user?.role_id !== kitchenRole) return { ok: false, failure: "notAdmitted", login };
    if (token === undefined || token === "") {
      services.log.debug("sign-in answer carries no token");
      return { ok: false, failure: "notAdmitted", login };
    }
    return { ok: true, model: { login, roleId: user.role_id, token } };
  }

  /**
   * A fresh token for the bare token of the last sign-in. The URL carries the token: it is never
   * logged. A refusal is a failed refresh, which the caller handles, not a session the platform
   * ended elsewhere.
   */
  static async refreshToken(justToken: string): Promise<Outcome<string>> {
    const response = await server.getRequest(APIList.refreshToken + justToken, "answer");
    return outcomeOf(response, { name: "token refresh", status: 201, read: freshToken });
  }

  /** Registers the device's push token with the platform; the answer's body is not used. */
  static async postDeviceToken(token: string): Promise<Outcome<void>> {
    const response = await server.postRequestWithToken(JSON.stringify({ token }), APIList.token);
    return outcomeOf(response, { name: "device token", status: 200, read: () => undefined });
  }
}

/** The platform's reason for refusing a sign-in, from "errors"."validation", as readable text. */
function validationText(body: string): string | undefined {
  const answer = jsonObject(body);
  if (answer === undefined || !isObject(answer.errors)) return undefined;
  const message = textsIn(answer.errors.validation).join("\n");
  return message === "" ? undefined : message;
}

/** Every text a validation value holds, in order: a text itself, or those of a list or object. */
function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (isObject(value)) return Object.values(value).flatMap(textsIn);
  return [];
}

function freshToken(body: string): string {
  const answer = jsonObject(body);
  if (answer === undefined || typeof answer.token !== "string" || answer.token === "") {
    throw new Error("refresh answer without a token");
  }
  return answer.token;
}
