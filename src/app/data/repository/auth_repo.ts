import { Server, type ServerResponse } from "@/app/core/server";
import { APIList } from "@/util/api_list";

const server = new Server();

/** Sign-in, the token refresh and the device's push token; the answers are read by the caller. */
export const AuthRepo = {
  login(email: string, password: string): Promise<ServerResponse | null> {
    return server.postRequest(JSON.stringify({ email, password }), APIList.login);
  },

  /**
   * The URL carries the token: it is never logged. A refusal is a failed refresh, which the
   * caller handles, not a session the platform ended elsewhere.
   */
  refreshToken(justToken: string): Promise<ServerResponse | null> {
    return server.getRequest(APIList.refreshToken + justToken, "answer");
  },

  postDeviceToken(token: string): Promise<ServerResponse | null> {
    return server.postRequestWithToken(JSON.stringify({ token }), APIList.token);
  },
};
