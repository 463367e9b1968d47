// The demo platform on loopback for tests of the app's controllers and screens, signed in as
// the kitchen, with its test control for scripted answers and a record of what arrived.

import { settings } from "@/runtime/services";
import { APIList } from "@/util/api_list";
import { DEMO_DEFAULTS, type DemoPlatform, startDemoPlatform } from "../../demo-platform/server";
import { PlatformControl, type ScriptInput } from "./platform_control";

const apiKey = "order-tests-key";

/** A scripted answer of one method and path. */
export type ScriptedAnswer = Omit<ScriptInput, "method" | "path">;

export interface Arrived {
  method: string;
  path: string;
  body: string | null;
  status: number | null;
}

export class KitchenPlatform {
  private platform: DemoPlatform | undefined;
  private client: PlatformControl | undefined;

  get url(): string {
    return this.started().url;
  }

  /** The platform's test control. */
  get control(): PlatformControl {
    this.started();
    return this.client!;
  }

  async start(): Promise<this> {
    this.platform = await startDemoPlatform({ port: 0, apiKey, testControl: true });
    this.client = new PlatformControl(this.platform.url);
    return this;
  }

  /** Points the app at this platform; call after each `vi.stubEnv` reset. */
  useFromApp(stubEnv: (name: string, value: string) => void): void {
    stubEnv("VITE_BASE_URL", this.url);
    stubEnv("VITE_API_KEY", apiKey);
    // The app builds each endpoint URL once per run, and a test file is one run.
    if (!APIList.login.startsWith(`${this.url}/`))
      throw new Error(`the app already calls ${APIList.login}: one platform per test file`);
  }

  /** Back to the seed, signed in afresh as the kitchen. */
  async reset(): Promise<void> {
    await this.control.reset();
    const answer = await fetch(`${this.url}/api/auth/login`, {
      method: "POST",
      headers: { "x-api-key": apiKey, "content-type": "application/json" },
      body: JSON.stringify({ email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password }),
    });
    const { token } = (await answer.json()) as { token: string };
    await settings.write("token", `Bearer ${token}`);
    await settings.write("isLogedIn", true);
    // Signing in is not what the tests look at.
    await this.control.forgetRequests();
  }

  /** The next answer of `method path`: a body as text, or an object sent as JSON. */
  async script(method: string, path: string, answer: ScriptedAnswer) {
    await this.control.script({ method, path, ...answer });
  }

  async requests(): Promise<Arrived[]> {
    return (await this.control.requests()).map(({ method, path, body, status }) => ({
      method,
      path,
      body,
      status,
    }));
  }

  stop(): Promise<void> {
    return this.platform?.close() ?? Promise.resolve();
  }

  private started(): DemoPlatform {
    if (!this.platform) throw new Error("the platform is not started");
    return this.platform;
  }
}
