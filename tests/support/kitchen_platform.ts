// The demo platform on loopback for tests of the order screens, signed in as the kitchen, with
// its test control for scripted answers and a record of what arrived.

import { settings } from "@/runtime/services";
import { DEMO_DEFAULTS, type DemoPlatform, startDemoPlatform } from "../../demo-platform/server";

const apiKey = "order-tests-key";

export interface Arrived {
  method: string;
  path: string;
  body: string | null;
  status: number | null;
}

export class KitchenPlatform {
  private platform: DemoPlatform | undefined;

  get url(): string {
    if (!this.platform) throw new Error("the platform is not started");
    return this.platform.url;
  }

  async start(): Promise<this> {
    this.platform = await startDemoPlatform({ port: 0, apiKey, testControl: true });
    return this;
  }

  /** Points the app at this platform; call after each `vi.stubEnv` reset. */
  useFromApp(stubEnv: (name: string, value: string) => void): void {
    stubEnv("VITE_BASE_URL", this.url);
    stubEnv("VITE_API_KEY", apiKey);
  }

  /** Back to the seed, signed in afresh as the kitchen. */
  async reset(): Promise<void> {
    await this.control("POST", "/__test/reset");
    const answer = await fetch(`${this.url}/api/auth/login`, {
      method: "POST",
      headers: { "x-api-key": apiKey, "content-type": "application/json" },
      body: JSON.stringify({ email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password }),
    });
    const { token } = (await answer.json()) as { token: string };
    await settings.write("token", `Bearer ${token}`);
    await settings.write("isLogedIn", true);
    // Signing in is not what the tests look at.
    await this.control("DELETE", "/__test/requests");
  }

  /** The next answer of `method path`: a body as text, or an object sent as JSON. */
  async script(
    method: string,
    path: string,
    answer: { status?: number; body?: string; json?: unknown; action?: string },
  ) {
    await this.control("POST", "/__test/scripts", { method, path, ...answer });
  }

  async requests(): Promise<Arrived[]> {
    const { data } = (await (await this.control("GET", "/__test/requests")).json()) as { data: Arrived[] };
    return data.map(({ method, path, body, status }) => ({ method, path, body, status }));
  }

  stop(): Promise<void> {
    return this.platform?.close() ?? Promise.resolve();
  }

  private async control(method: string, path: string, body?: unknown): Promise<Response> {
    const answer = await fetch(`${this.url}${path}`, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return answer;
  }
}
