import type { PushMessage } from "../../demo-platform/push";
import type { OrderRecord } from "../../demo-platform/records";
import type {
  ControlAnswers,
  LoggedRequest,
  ScriptInput,
  ScriptView,
} from "../../demo-platform/test_control";

// The one client of the demo platform's test control, for unit tests, browser tests and the
// bench alike; its answers are typed by the platform's own declarations.

export type { LoggedRequest, ScriptInput, ScriptView };

type Call = keyof ControlAnswers;

export class PlatformControl {
  constructor(readonly url: string) {}

  /**
   * Back to the seed: sessions ended, devices, scripts and the request log forgotten. With
   * `now`, the platform's clock reads that instant from here on (running on from it) and the day's
   * orders are seeded up to it; without, the platform keeps the machine's time.
   */
  async reset(now?: Date): Promise<void> {
    await this.call("POST /__test/reset", now === undefined ? undefined : { now: now.toISOString() });
  }

  /** Scripts the next answer(s) of `script.method` + `script.path`. */
  async script(script: ScriptInput): Promise<ScriptView> {
    return (await this.call("POST /__test/scripts", script)).data;
  }

  /** Scripts the next `times` answers of `GET path`. */
  scriptGet(path: string, answer: Omit<ScriptInput, "method" | "path">, times = 1): Promise<ScriptView> {
    return this.script({ method: "GET", path, times, ...answer });
  }

  async scripts(): Promise<ScriptView[]> {
    return (await this.call("GET /__test/scripts")).data;
  }

  /** Lets the answers held by `held` scripts go on; gives how many were waiting. */
  async release(): Promise<number> {
    return (await this.call("POST /__test/release")).released;
  }

  async dropScripts(): Promise<void> {
    await this.call("DELETE /__test/scripts");
  }

  /** What arrived, oldest first (after request number `since` when given). */
  async requests(since?: number): Promise<LoggedRequest[]> {
    return (await this.call("GET /__test/requests", undefined, since === undefined ? "" : `?since=${since}`))
      .data;
  }

  async forgetRequests(): Promise<void> {
    await this.call("DELETE /__test/requests");
  }

  /** Places an order now and pushes it to the registered devices. */
  placeOrder(): Promise<ControlAnswers["POST /__test/orders"]> {
    return this.call("POST /__test/orders");
  }

  async setOrderStatus(id: number, status: number): Promise<OrderRecord> {
    return (await this.call("POST /__test/orders/:id/status", { status }, "", String(id))).data;
  }

  /** The device tokens each user has posted, by e-mail. */
  async devices(): Promise<Record<string, string[]>> {
    return (await this.call("GET /__test/devices")).data;
  }

  /** How many push streams are open, by device token. */
  async streams(): Promise<Record<string, number>> {
    return (await this.call("GET /__test/streams")).data;
  }

  /** Sends a message as it is, to one device or to every registered one; gives how many got it. */
  async push(message: Omit<PushMessage, "messageId">, token?: string): Promise<number> {
    return (await this.call("POST /__test/push", { message, ...(token === undefined ? {} : { token }) }))
      .delivered;
  }

  /** Every access token stops working. */
  async endSessions(): Promise<void> {
    await this.call("DELETE /__test/sessions");
  }

  private async call<K extends Call>(
    call: K,
    body?: unknown,
    query = "",
    id?: string,
  ): Promise<ControlAnswers[K]> {
    const [method, pattern] = call.split(" ") as [string, string];
    const path = id === undefined ? pattern : pattern.replace(":id", id);
    const answer = await fetch(`${this.url}${path}${query}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as ControlAnswers[K];
  }
}

// Tests under src/ start the platform through here rather than reaching up into demo-platform/.
export { DEMO_DEFAULTS, type DemoPlatform, startDemoPlatform } from "../../demo-platform/server";
