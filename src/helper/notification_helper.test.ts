/*
 * These tests drive the notification helper and the device token registration from the outside,
 * through the push fake, the notification fake and two loopback servers. A delivered, opened or
 * tapped message passes through the handlers that the set-up registers, and the results are read
 * from the notifications shown, the entries of the navigation stack, the saved files and the
 * requests the servers recorded. The handlers start their work without returning it, so most
 * checks on notifications first wait for it to end. The fakes are built anew for each test, while
 * the servers keep running and only have their records emptied.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type AppRequests, appIdle, watchAppRequests } from "@support/app_requests";
import { RecordingServer } from "@support/recording_server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "@/app/features/auth";
import { LazyOrderScreen } from "@/app/features/navbar";
import { ProfileController } from "@/app/features/profile";
import { fetchTransport } from "@/runtime/http_transport";
import {
  MemoryFiles,
  MemoryLog,
  MemoryNotifications,
  MemoryPush,
  MemoryStore,
  MemoryVault,
  noPush,
} from "@/runtime/memory";
import { navigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import type { PushMessage } from "@/runtime/types";
import { StoreKeys, secretStoreKeys } from "@/util/store_keys";
import { DeviceToken } from "./device_token";
import { largestPictureBytes, NotificationHelper } from "./notification_helper";

// The outside world here is the push service and the device's notifications (in-memory fakes)
// and a real HTTP server on loopback that serves the pictures and takes the device token.

const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * Kept apart from the platform's server, so a picture download and a token post are never counted
 * together.
 */
const pictures = new RecordingServer();
let requests: AppRequests;
const platform = new RecordingServer();
let push: MemoryPush;
let shade: MemoryNotifications;
let files: MemoryFiles;

beforeAll(async () => {
  await pictures.start();
  await platform.start();
});
afterAll(async () => {
  await pictures.stop();
  await platform.stop();
});

beforeEach(async () => {
  // The platform's address is set here and not at the top, because the server has to be started
  // first.
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "unit-key");
  vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", "2000");
  settings.attach(new MemoryStore({ isLogedIn: true }), new MemoryVault(), secretStoreKeys);
  await settings.open();
  await settings.write(StoreKeys.token, "Bearer t-1");
  await settings.write(StoreKeys.justToken, "t-1");
  push = new MemoryPush();
  shade = new MemoryNotifications();
  files = new MemoryFiles();
  // The members are replaced on the one shared object, which the helper reads at each call. This
  // has to come before initialize, which registers its message handlers on whatever push service
  // is there at that moment.
  Object.assign(services, { push, notifications: shade, files, http: fetchTransport, log: new MemoryLog() });
  requests = watchAppRequests();
  pictures.arrivals.length = 0;
  platform.arrivals.length = 0;
  pictures.reply({ status: 200, body: png, contentType: "image/png" });
  platform.reply({ status: 200, body: "{}", contentType: "application/json" });
  // Back to one plain entry, so an orders screen opened by an earlier test is not counted in the
  // next.
  navigation.offAll(() => "shell");
  // Comes after the sign-in state is open: initialize passes that state on to the notification
  // service at once, not only at later changes.
  await NotificationHelper.initialize(shade);
});

/**
 * Counts by the type of the element each entry's view creates; nothing is rendered. The plain
 * "shell" entry is a string without a type and so never counts.
 */
const orderScreensOpen = () =>
  navigation.getEntries().filter((e) => (e.view() as { type?: unknown }).type === LazyOrderScreen).length;

/** Lets the notification work that the handlers start without waiting run to its end. */
const settle = () => appIdle(requests);

/**
 * The Android part is there even without a picture address, since a notification without that part
 * is not shown at all.
 */
function message(data: Record<string, unknown>, imageUrl?: string): PushMessage {
  return { notification: { title: "New order #1187", body: "2 × Shawarma", android: { imageUrl } }, data };
}

describe("a message that arrives in front", () => {
  it("shows an order notification and opens the orders at once", async () => {
    const data = { topic: "Order Notification", order_id: "1187" };
    push.deliver(message(data));
    // Checked before settling on purpose: the handler starts the notification without waiting for
    // it and reports the ask for the orders in the same call.
    expect(orderScreensOpen()).toBe(1);
    await settle();
    expect(shade.shown).toHaveLength(1);
    expect(shade.shown[0]).toMatchObject({
      title: "New order #1187",
      body: "2 × Shawarma",
      payload: JSON.stringify(data),
    });
    expect(shade.shown[0]!.bigPicture).toBeUndefined();
    expect(shade.smallIcon).toBe("@mipmap/ic_launcher");
  });

  // The numbers are notifications shown, then orders screens opened, and the two are decided
  // apart. Data alone opens the orders with nothing to show. A numeric order_id opens nothing
  // although the topic matches, yet the notification appears, because showing it only turns the
  // data into JSON.
  it.each([
    ["data only", { data: { topic: "Order Notification" } }, 0, 1],
    ["no data", { notification: message({}).notification }, 1, 0],
    ["a topic that opens nothing in front", message({ topic: "general" }), 1, 0],
    ["a data value that is not text", message({ topic: "Order Notification", order_id: 1187 }), 1, 0],
    ["no Android part", { notification: { title: "t", body: "b" }, data: { topic: "x" } }, 0, 0],
    ["no body", { notification: { title: "t", android: {} }, data: { topic: "x" } }, 0, 0],
  ] as [string, PushMessage, number, number][])(
    "%s: %i shown, %i opened",
    async (_, given, shown, opened) => {
      push.deliver(given);
      await settle();
      expect(shade.shown).toHaveLength(shown);
      expect(orderScreensOpen()).toBe(opened);
    },
  );

  // Each notification gets a freshly drawn channel, so it is the shared number 1 in their
  // behaviour, not the channel, that makes the second replace the first.
  it("leaves only the later of two notifications", async () => {
    push.deliver({ ...message({}), notification: { title: "first", body: "1", android: {} } });
    push.deliver({ ...message({}), notification: { title: "second", body: "2", android: {} } });
    await settle();
    expect(shade.shown.map((n) => n.title)).toEqual(["second"]);
  });

  it("shows and opens nothing while nobody is signed in, and tells the service so at each change", async () => {
    expect(shade.signedIn).toBe(true);
    push.deliver(message({ topic: "general" }));
    await settle();
    expect(shade.shown).toHaveLength(1);
    // Signing out takes the session's notifications off the device.
    await settings.write(StoreKeys.isLogedIn, false);
    expect(shade.signedIn).toBe(false);
    await settle();
    expect(shade.shown).toHaveLength(0);
    // All three ways in are tried with topics that would open the orders for someone signed in.
    // The delivered message stops in its handler; the opened one and the tap are still reported,
    // and the routing drops them.
    push.deliver(message({ topic: "Order Notification" }));
    push.open(message({ topic: "general" }));
    shade.tap({ payload: JSON.stringify({ topicName: "Order Notification" }) } as never);
    await settle();
    expect(shade.shown).toHaveLength(0);
    expect(orderScreensOpen()).toBe(0);
    await settings.write(StoreKeys.isLogedIn, true);
    expect(shade.signedIn).toBe(true);
    push.deliver(message({ topic: "Order Notification" }));
    await settle();
    expect(shade.shown).toHaveLength(1);
  });
});

describe("the texts a notification shows", () => {
  it.each([
    ["plain", undefined],
    ["with a picture", "picture"],
  ])("lose their direction controls (%s)", async (_, withPicture) => {
    // The title begins with a right-to-left override and the body is wrapped in an isolate with a
    // right-to-left mark. Only these invisible characters go: the letters keep their stored order,
    // so the title stays "zzip esnefed".
    const sent: PushMessage = {
      notification: {
        title: "\u202Ezzip esnefed #1187",
        body: "\u2067\u200F2 × Shawarma\u2069",
        android: { imageUrl: withPicture && `${pictures.origin}/media/cover.png` },
      },
      data: { topic: "x" },
    };
    push.deliver(sent);
    await vi.waitFor(() => expect(shade.shown).toHaveLength(1));
    const [shown] = shade.shown;
    const texts = [
      shown!.title,
      shown!.body,
      shown!.bigPicture?.contentTitle,
      shown!.bigPicture?.summaryText,
    ];
    expect(texts.filter((t) => t !== undefined)).toEqual(
      withPicture
        ? ["zzip esnefed #1187", "2 × Shawarma", "zzip esnefed #1187", "2 × Shawarma"]
        : ["zzip esnefed #1187", "2 × Shawarma"],
    );
  });
});

describe("a message opened from the background, and a tap on a notification", () => {
  // The topics work the other way round from a message in front: here "general" opens the orders
  // and "Order Notification" does not. The report is made within the call, so there is nothing to
  // wait for.
  it.each([
    ["Order Notification", 0],
    ["general", 1],
  ])("opened with topic %s opens %i orders screens", (topic, opened) => {
    push.open(message({ topic }));
    expect(orderScreensOpen()).toBe(opened);
  });

  // A tap goes by topicName, so a payload that has only topic opens nothing. An empty or absent
  // payload returns before parsing, and the error from text that is not JSON is caught in the
  // handler.
  it.each([
    [JSON.stringify({ topic: "Order Notification" }), 0],
    [JSON.stringify({ topicName: "Order Notification" }), 1],
    [JSON.stringify({ topicName: 5 }), 0],
    ["[1]", 0],
    ["not json", 0],
    ["", 0],
    [undefined, 0],
  ])("tap with payload %s opens %i", (payload, opened) => {
    shade.tap({ payload } as never);
    expect(orderScreensOpen()).toBe(opened);
  });
});

describe("pictures", () => {
  // A function, because the body of a describe runs while tests are collected, before beforeAll
  // has started the server.
  const url = () => `${pictures.origin}/media/cover.png`;

  /** What the pictures' files held when the notification took them in. */
  function filesAtShow(): Uint8Array[][] {
    // The helper deletes both files once show has ended, so their bytes can only be read from
    // inside the call. Each entry holds the large icon first, then the big picture.
    const seen: Uint8Array[][] = [];
    // Bound before the spy takes its place; otherwise the replacement would call itself.
    const show = shade.show.bind(shade);
    vi.spyOn(shade, "show").mockImplementation(async (notice) => {
      const picture = notice.bigPicture;
      if (picture)
        seen.push([await files.read(picture.largeIconPath), await files.read(picture.picturePath)]);
      await show(notice);
    });
    return seen;
  }

  it("downloads the picture once, without the app's headers, shows it big, then removes its files", async () => {
    const seen = filesAtShow();
    push.deliver(message({ topic: "x" }, url()));
    await settle();
    // One download for both the large icon and the big picture: a 4 MB picture costs 4 MB.
    expect(pictures.arrivals.map((a) => a.url)).toEqual(["/media/cover.png"]);
    // The address comes from the message and may point to any host, so the key and the session
    // token must not travel with the request.
    expect(pictures.arrivals[0]!.headers).not.toHaveProperty("x-api-key");
    expect(pictures.arrivals[0]!.headers).not.toHaveProperty("authorization");
    const picture = shade.shown[0]!.bigPicture!;
    expect(picture).toMatchObject({
      contentTitle: "New order #1187",
      summaryText: "2 × Shawarma",
      hideExpandedLargeIcon: true,
    });
    expect(seen).toEqual([[new Uint8Array(png), new Uint8Array(png)]]);
    expect(picture.largeIconPath).toMatch(/largeIcon$/);
    expect(picture.picturePath).toMatch(/bigPicture$/);
    // Shown, the pictures are the notification's: nothing stays in the app's documents.
    expect(files.files.size).toBe(0);
  });

  it("removes a picture already saved when the notification cannot be shown", async () => {
    // Only the first call fails. The helper removes the files, then falls back to the plain
    // notification, which goes through the fake's own show.
    vi.spyOn(shade, "show").mockRejectedValueOnce(new Error("notifications refused"));
    push.deliver(message({ topic: "x" }, url()));
    await settle();
    expect(files.files.size).toBe(0);
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass, and the table below has 5242881
  // refused.
  it("takes a picture of exactly the largest size", async () => {
    const largest = Buffer.alloc(largestPictureBytes, 7);
    pictures.reply({ status: 200, body: largest, contentType: "image/jpeg" });
    const seen = filesAtShow();
    push.deliver(message({ topic: "x" }, url()));
    await vi.waitFor(() => expect(shade.shown).toHaveLength(1));
    expect(shade.shown[0]!.bigPicture).toBeDefined();
    expect(seen[0]![1]!.length).toBe(largestPictureBytes);
  });

  it("takes the data's picture when the notification's is no web address", async () => {
    // "cover.png" does not begin with "http", so the helper turns to the image value of the data.
    push.deliver(message({ image: url() }, "cover.png"));
    await settle();
    expect(pictures.arrivals).toHaveLength(1);
    expect(shade.shown[0]!.bigPicture).toBeDefined();
  });

  // Each row fails at another point: the status, even with a real picture as body, the content
  // type, the connection, and the size limit. All fail before a file is written, and the helper
  // catches the error and shows the text alone.
  it.each([
    ["answers 404", () => pictures.reply({ status: 404, body: png, contentType: "image/png" })],
    [
      "answers a page, not a picture",
      () => pictures.reply({ status: 200, body: "<html>", contentType: "text/html" }),
    ],
    ["cannot be reached", () => pictures.reply({ drop: true })],
    [
      "is a byte larger than the largest",
      () =>
        pictures.reply({
          status: 200,
          body: Buffer.alloc(largestPictureBytes + 1),
          contentType: "image/png",
        }),
    ],
  ])("a picture that %s gives the plain notification", async (_, arrange) => {
    arrange();
    push.deliver(message({ topic: "x" }, url()));
    await settle();
    expect(shade.shown).toHaveLength(1);
    expect(shade.shown[0]!.bigPicture).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  // 50 MB sent without a length: reading stops past the limit, and the second download of the
  // same picture never starts.
  it("stops reading a picture past the largest size, and does not fetch it again", async () => {
    const chunk = Buffer.alloc(64 * 1024, 1);
    const sent = { requests: 0, finished: false };
    const endless = createServer((_, res) => {
      sent.requests += 1;
      res.writeHead(200, { "content-type": "image/png" });
      // 50 MB in pieces of 64 KB makes 800 writes; the limit of 5 MB is reached after 80.
      let left = (50 * 1024 * 1024) / chunk.length;
      const more = () => {
        while (left > 0) {
          left -= 1;
          // Waiting for the drain ties the sending to what the client reads. Without it the whole
          // body would be queued at once, however early the client stopped.
          if (!res.write(chunk)) return void res.once("drain", more);
        }
        res.end(() => (sent.finished = true));
      };
      more();
    });
    await new Promise<void>((done) => endless.listen(0, "127.0.0.1", done));
    try {
      const { port } = endless.address() as AddressInfo;
      push.deliver(message({ topic: "x" }, `http://127.0.0.1:${port}/huge.png`));
      await vi.waitFor(() => expect(shade.shown).toHaveLength(1), { timeout: 5000 });
      expect(shade.shown[0]!.bigPicture).toBeUndefined();
      expect(sent).toEqual({ requests: 1, finished: false });
      expect(files.files.size).toBe(0);
    } finally {
      // Closing a server waits for its open connections, so a half-sent answer could hold up the
      // end of the test.
      endless.closeAllConnections();
      await new Promise((done) => endless.close(done));
    }
  });

  it.each(["file:///etc/passwd", "httpx://host/p.png", "data:image/png;base64,AAAA"])(
    "never fetches %s, and shows the plain notification",
    async (address) => {
      // "not-a-url" sends the helper to the data's image, which gets no check of its beginning
      // there. The parsed scheme decides at the download, so "httpx:" is refused although it
      // starts with "http".
      push.deliver(message({ image: address }, "not-a-url"));
      await settle();
      expect(pictures.arrivals).toHaveLength(0);
      expect(shade.shown[0]!.bigPicture).toBeUndefined();
    },
  );
});

describe("the notification channel", () => {
  it("draws its id from the secure source, redrawing values that would favour low ids", async () => {
    // The last multiple of 10000 within 32 bits is 4294960000. The first draw, 4294967295, lies
    // above it, and keeping such values would give the ids 0 to 7295 one chance more than the
    // rest. It is drawn again: 12345 gives 2345, and 9999 stays, which makes three draws for two
    // notifications.
    const draws = [0xffffffff, 12_345, 9_999];
    const source = vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    push.deliver(message({}));
    await settle();
    push.deliver(message({}));
    await settle();
    expect(source).toHaveBeenCalledTimes(3);
    expect([...shade.channels.keys()]).toEqual(["2345", "9999"]);
    expect(shade.channels.get("2345")).toEqual({
      id: "2345",
      name: "High Importance Notifications",
      importance: "max",
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
  });

  it("stays within 0 to 9999", async () => {
    for (let i = 0; i < 40; i++) await NotificationHelper.showBigTextNotification("t", "b", "{}", shade);
    const ids = [...shade.channels.keys()].map(Number);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 9999)).toBe(true);
    // Forty draws from ten thousand may repeat now and then, so the check asks for more than 30
    // different ids, not for 40.
    expect(new Set(ids).size).toBeGreaterThan(30);
    expect(shade.shown).toHaveLength(1);
  });
});

describe("permission and device token", () => {
  // Filtered by path, so other requests that reach the platform during a test do not count.
  const posted = () =>
    platform.arrivals
      .filter((a) => a.url === "/api/frontend/device-token/mobile")
      .map((a) => a.body.toString());

  it.each([
    ["the service's token", "fcm-token-1", ['{"token":"fcm-token-1"}'], "fcm-token-1"],
    ["@ when the service fails", new Error("SERVICE_NOT_AVAILABLE"), ['{"token":"@"}'], "@"],
    ["nothing when the service gives no token", null, [], undefined],
  ] as const)("posts %s", async (_, token, bodies, given) => {
    push.token = token;
    // The registry shares its controllers, so they are dropped here for the new DeviceToken to
    // obtain a fresh one.
    registry.delete(AuthController);
    registry.delete(ProfileController);
    const deviceToken = new DeviceToken();
    expect(await deviceToken.getDeviceToken()).toBe(given);
    expect(posted()).toEqual(bodies);
    // With no token nothing is posted, so no request is found and the header is undefined.
    expect(platform.arrivals.find((a) => a.url.endsWith("/device-token/mobile"))?.headers.authorization).toBe(
      bodies.length ? "Bearer t-1" : undefined,
    );
  });

  it("posts @ from a device without push service", async () => {
    // The token is asked of the service in place at the call, so swapping it after initialize is
    // enough; the next set-up puts a fake back.
    services.push = noPush;
    expect(await new DeviceToken().getDeviceToken()).toBe("@");
    expect(posted()).toEqual(['{"token":"@"}']);
  });
});
