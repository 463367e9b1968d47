import { report } from "@/app/core/app_events";
import { NotificationBody } from "@/app/data/body/notification_body";
import { PayLoadBody } from "@/app/data/body/payload_model";
import { kitchenModeHeardPush } from "@/app/features/kitchen/kitchen_push";
import { secureRandomInt } from "@/runtime/secure_random";
import { services } from "@/runtime/services";
import type {
  LocalNotice,
  LocalNotifications,
  NoticeBehaviour,
  NotificationChannel,
  PushMessage,
} from "@/runtime/types";
import { buildSettings } from "@/util/build_settings";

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

const presentation = { alert: true, badge: true, sound: true };

/** Shows push messages as the app's own notifications, and opens the orders for those that ask. */
export class NotificationHelper {
  static async initialize(service: LocalNotifications): Promise<void> {
    await service.initialize({
      androidSmallIcon: notificationIcon,
      onTap: (payload) => NotificationHelper.onNotificationTap(payload),
    });
    services.push.onForegroundMessage((message) => NotificationHelper.onForegroundMessage(message, service));
    services.push.onOpenedMessage((message) => NotificationHelper.onOpenedMessage(message));
  }

  /** A message that arrived while the app is in front. */
  static onForegroundMessage(message: PushMessage, service: LocalNotifications): void {
    kitchenModeHeardPush();
    void NotificationHelper.showNotification(message, service).catch((error: unknown) =>
      services.log.debug("notification not shown", error),
    );
    if (isEmpty(message.data)) return;
    try {
      const body = NotificationHelper.convertNotification(message.data);
      if (body.topic === "Order Notification") openOrders();
    } catch (error) {
      services.log.debug("push message unreadable", error);
    }
  }

  /** A message whose system notification brought the app back from the background. */
  static onOpenedMessage(message: PushMessage | null | undefined): void {
    if (message) kitchenModeHeardPush();
    if (!message || isEmpty(message.data)) return;
    try {
      const body = NotificationHelper.convertNotification(message.data);
      if (body.topic === "general") openOrders();
    } catch (error) {
      services.log.debug("opened push message unreadable", error);
    }
  }

  /** The user tapped one of the app's own notifications. */
  static onNotificationTap(payload: string | undefined): void {
    if (payload === undefined || payload === "") return;
    try {
      const body = PayLoadBody.fromJson(JSON.parse(payload));
      if (body.topicName === "Order Notification") openOrders();
    } catch {
      // A payload this app did not write opens nothing.
    }
  }

  async notificationPermission(): Promise<void> {
    try {
      await services.push.setForegroundPresentation(presentation);
      const granted = await services.push.requestPermission(presentation);
      services.log.debug(granted ? "notification permission granted" : "notification permission refused");
    } catch (error) {
      services.log.debug("notification permission not asked", error);
    }
  }

  static async showNotification(message: PushMessage, service: LocalNotifications): Promise<void> {
    const payload = JSON.stringify(message.data ?? {});
    const title = message.notification?.title;
    const body = message.notification?.body;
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
    const largeIconPath = await NotificationHelper.downloadAndSaveFile(pictureUrl, "largeIcon");
    const picturePath = await NotificationHelper.downloadAndSaveFile(pictureUrl, "bigPicture");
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
  }

  /**
   * Fetches a picture and saves it among the app's documents as `fileName`; gives its path.
   * Only a 2xx answer that is an image counts: an error page is never kept as the picture.
   */
  static async downloadAndSaveFile(url: string, fileName: string): Promise<string> {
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
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`picture answered ${answer.status}`);
    const type = (answer.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (!type.startsWith("image/") || answer.body.length === 0) throw new Error("picture answer is no image");
    return services.files.writeDocument(fileName, answer.body, type);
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

/** The message asks for the kitchen's orders; the app's routing decides whether they open. */
function openOrders(): void {
  report({ kind: "ordersAsked" });
}

function isEmpty(data: Record<string, unknown> | undefined): data is undefined {
  return data === undefined || Object.keys(data).length === 0;
}
