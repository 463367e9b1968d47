import { type OrdersAskedBy, report } from "@/app/core/app_events";
import { isSignedIn } from "@/app/core/session";
import { NotificationBody } from "@/app/data/body/notification_body";
import { PayLoadBody } from "@/app/data/body/payload_model";
import { secureRandomInt } from "@/runtime/secure_random";
import { services, settings } from "@/runtime/services";
import type {
  LocalNotice,
  LocalNotifications,
  NoticeBehaviour,
  NotificationChannel,
  PushMessage,
} from "@/runtime/types";
import { buildSettings } from "@/util/build_settings";
import { shownText } from "@/widgets/platform_text";

/** The launcher icon, shown as every notification's small icon. */
export const notificationIcon = "@mipmap/ic_launcher";

/** How every notification of the app behaves; number 1 makes a new one replace the one shown. */
export const noticeBehaviour: NoticeBehaviour = Object.freeze({
  number: 1,
  priority: "max",
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  fullScreen: false,
  colorized: false,
  showWhen: true,
  audioUsage: "notification",
});

/** The largest notification picture downloaded: a notification shows far less than this. */
export const largestPictureBytes = 5 * 1024 * 1024;

/** Shows push messages as the app's own notifications, and opens the orders for those that ask. */
// biome-ignore lint/complexity/noStaticOnlyClass: start-up and the tests reach every step through the one class
export class NotificationHelper {
  static async initialize(service: LocalNotifications): Promise<void> {
    await service.initialize({
      androidSmallIcon: notificationIcon,
      onTap: (payload) => NotificationHelper.onNotificationTap(payload),
    });
    services.push.onForegroundMessage((message) => NotificationHelper.onForegroundMessage(message, service));
    services.push.onOpenedMessage((message) => NotificationHelper.onOpenedMessage(message));
    // What shows notifications while the app is away learns of every sign-in and sign-out.
    let told: boolean | undefined;
    const tell = () => {
      const now = isSignedIn();
      if (now === told) return;
      told = now;
      service.setSignedIn(now).catch((error: unknown) => services.log.debug("sign-in not passed on", error));
      // What was shown in a session is not for the next person at the device.
      if (!now)
        service.closeAll().catch((error: unknown) => services.log.debug("notifications not closed", error));
    };
    settings.subscribe(tell);
    tell();
  }

  /** A message that arrived while the app is in front; nothing of it while nobody is signed in. */
  static onForegroundMessage(message: PushMessage, service: LocalNotifications): void {
    if (!isSignedIn()) return;
    void NotificationHelper.showNotification(message, service).catch((error: unknown) =>
      services.log.debug("notification not shown", error),
    );
    const opens = NotificationHelper.opensOrders(message, "Order Notification", "push message unreadable");
    ordersAsked(opens ? "message" : "news");
  }

  /** A message whose system notification brought the app back from the background. */
  static onOpenedMessage(message: PushMessage | null | undefined): void {
    if (!message) return;
    const opens = NotificationHelper.opensOrders(message, "general", "opened push message unreadable");
    ordersAsked(opens ? "message" : "news");
  }

  /** Whether `message` is of the topic that opens the orders; an unreadable one is not. */
  private static opensOrders(message: PushMessage, topic: string, unreadable: string): boolean {
    if (isEmpty(message.data)) return false;
    try {
      return NotificationHelper.convertNotification(message.data).topic === topic;
    } catch (error) {
      services.log.debug(unreadable, error);
      return false;
    }
  }

  /** The user tapped one of the app's own notifications. */
  static onNotificationTap(payload: string | undefined): void {
    if (payload === undefined || payload === "") return;
    try {
      const body = PayLoadBody.fromJson(JSON.parse(payload));
      if (body.topicName === "Order Notification") ordersAsked("tap");
    } catch {
      // A payload this app did not write opens nothing.
    }
  }

  static async showNotification(message: PushMessage, service: LocalNotifications): Promise<void> {
    const payload = JSON.stringify(message.data ?? {});
    // Shown like every platform text: without direction controls.
    const title = shownText(message.notification?.title);
    const body = shownText(message.notification?.body);
    const android = message.notification?.android;
    if (!android || title === undefined || body === undefined) return;

    let pictureUrl = android.imageUrl;
    if (pictureUrl !== undefined && pictureUrl !== "" && !pictureUrl.startsWith("http")) {
      const image = message.data?.image;
      pictureUrl = typeof image === "string" ? image : undefined;
    }
    if (pictureUrl !== undefined && pictureUrl !== "") {
      try {
        await NotificationHelper.showBigPictureNotificationHiddenLargeIcon(
          title,
          body,
          payload,
          pictureUrl,
          service,
        );
        return;
      } catch (error) {
        services.log.debug("picture notification failed, shown plain", error);
      }
    }
    await NotificationHelper.showBigTextNotification(title, body, payload, service);
  }

  static async showBigTextNotification(
    title: string,
    body: string,
    payload: string,
    service: LocalNotifications,
  ): Promise<void> {
    await service.show({ ...(await notice(service)), title, body, payload });
  }

  static async showBigPictureNotificationHiddenLargeIcon(
    title: string,
    body: string,
    payload: string,
    pictureUrl: string,
    service: LocalNotifications,
  ): Promise<void> {
    // The notification takes the pictures in as it is shown; kept on, every picture message
    // would leave its files behind for good.
    const saved: string[] = [];
    try {
      // One download serves both files: a picture of megabytes is fetched once, not twice.
      const picture = await NotificationHelper.downloadPicture(pictureUrl);
      const largeIconPath = await services.files.writeDocument("largeIcon", picture.bytes, picture.type);
      saved.push(largeIconPath);
      const picturePath = await services.files.writeDocument("bigPicture", picture.bytes, picture.type);
      saved.push(picturePath);
      const shown: LocalNotice = {
        ...(await notice(service)),
        title,
        body,
        payload,
        bigPicture: {
          largeIconPath,
          picturePath,
          contentTitle: title,
          summaryText: body,
          htmlFormatted: true,
          hideExpandedLargeIcon: true,
        },
      };
      await service.show(shown);
    } finally {
      for (const path of saved) {
        await services.files
          .removeDocument(path)
          .catch((error: unknown) => services.log.debug("notification picture not removed", error));
      }
    }
  }

  /**
   * Fetches a picture and saves it among the app's documents as `fileName`; gives its path.
   * Only a 2xx answer that is an image of at most `largestPictureBytes` counts: an error page
   * is never kept as the picture, and a bigger picture is not read past the limit.
   */
  static async downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    const picture = await NotificationHelper.downloadPicture(url);
    return services.files.writeDocument(fileName, picture.bytes, picture.type);
  }

  /** Fetches a picture as `downloadAndSaveFile` does, and gives its bytes and type. */
  static async downloadPicture(url: string): Promise<{ bytes: Uint8Array; type: string }> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new Error("picture address unreadable");
    }
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      throw new Error(`picture address of scheme ${address.protocol} not fetched`);
    }
    const answer = await services.http.send({
      method: "GET",
      url: address.href,
      headers: {},
      timeoutMs: buildSettings.requestTimeoutMs,
      maxBytes: largestPictureBytes,
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`picture answered ${answer.status}`);
    const type = (answer.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (!type.startsWith("image/") || answer.body.length === 0) throw new Error("picture answer is no image");
    return { bytes: answer.body, type };
  }

  static convertNotification(data: Record<string, unknown>): NotificationBody {
    return NotificationBody.fromJson(data);
  }
}

/** A channel of a freshly drawn id, created when missing, with the app's notification settings. */
async function notice(service: LocalNotifications): Promise<Omit<LocalNotice, "title" | "body" | "payload">> {
  const channel: NotificationChannel = {
    id: String(secureRandomInt(10_000)),
    name: "High Importance Notifications",
    importance: "max",
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };
  if (!(await service.hasChannel(channel.id))) await service.createChannel(channel);
  return { behaviour: noticeBehaviour, channel };
}

/**
 * Every message and tap goes through this one door: the app's routing decides whether the orders
 * open, and reloads them.
 */
function ordersAsked(by: OrdersAskedBy): void {
  report({ kind: "ordersAsked", by });
}

function isEmpty(data: Record<string, unknown> | undefined): data is undefined {
  return data === undefined || Object.keys(data).length === 0;
}
