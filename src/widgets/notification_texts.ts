/*
 * Builds one lookup over the notification wording and exports it as `notificationText`, which
 * takes a key of the table. `howToAllow` goes through the same lookup but picks the key itself
 * from the kind of runtime, so its callers get the right instructions without knowing that two
 * BLOCKED texts exist.
 */
import { ownTexts } from "@/language/own_texts";
import { runtimeKind } from "@/runtime/services";

/** The texts of the notification permission, in the app's three languages. */
const text = ownTexts({
  en: {
    NOTIFICATIONS: "Notifications",
    TAP_TO_ALLOW: "Tap to allow notifications of new orders",
    ALLOWED: "Allowed",
    UNSUPPORTED: "This device cannot show notifications",
    BLOCKED_WEB:
      "Notifications are blocked for this site. To allow them, open the site settings (the icon beside the address), set Notifications to Allow, then reload the page.",
    BLOCKED_DEVICE:
      "Notifications are turned off for this app. To allow them, open the app's settings on this device and turn Notifications on.",
  },
  bn: {
    NOTIFICATIONS: "নোটিফিকেশন",
    TAP_TO_ALLOW: "নতুন অর্ডারের নোটিফিকেশন চালু করতে ট্যাপ করুন",
    ALLOWED: "চালু আছে",
    UNSUPPORTED: "এই ডিভাইস নোটিফিকেশন দেখাতে পারে না",
    BLOCKED_WEB:
      'এই সাইটের নোটিফিকেশন বন্ধ করা আছে। চালু করতে সাইট সেটিংস খুলুন (ঠিকানার পাশের আইকন), নোটিফিকেশন "Allow" করুন, তারপর পেজটি আবার লোড করুন।',
    BLOCKED_DEVICE: "এই অ্যাপের নোটিফিকেশন বন্ধ আছে। চালু করতে ডিভাইসে অ্যাপের সেটিংস খুলে নোটিফিকেশন চালু করুন।",
  },
  ar: {
    NOTIFICATIONS: "الإشعارات",
    TAP_TO_ALLOW: "اضغط للسماح بإشعارات الطلبات الجديدة",
    ALLOWED: "مسموح بها",
    UNSUPPORTED: "لا يستطيع هذا الجهاز عرض الإشعارات",
    BLOCKED_WEB:
      "الإشعارات محظورة لهذا الموقع. للسماح بها افتح إعدادات الموقع (الرمز بجانب العنوان)، واجعل الإشعارات «سماح»، ثم أعد تحميل الصفحة.",
    BLOCKED_DEVICE:
      "الإشعارات متوقفة لهذا التطبيق. للسماح بها افتح إعدادات التطبيق على هذا الجهاز وفعّل الإشعارات.",
  },
});

export const notificationText = text;

/** How to allow notifications where they were refused: in the browser, or on the device. */
export function howToAllow(): string {
  // The runtime kind is read on each call, not once at load. Only "android" gets the text about
  // the app's settings on the device; every other kind falls to the one about site settings and
  // reloading the page, so another kind of installed app would need its own case here.
  return text(runtimeKind() === "android" ? "BLOCKED_DEVICE" : "BLOCKED_WEB");
}
