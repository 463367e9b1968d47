/*
 * Holds the wording of kitchen mode in English, Bangla and Arabic, and builds the age of an order
 * from it. `ageText` picks a minutes-only text or one with hours, then fills the `{m}` and `{h}`
 * placeholders itself, so a translation has to keep them exactly as written.
 */
import { ownTexts } from "@/language/own_texts";

/** The texts of kitchen mode, in the app's three languages. */
export const kitchenText = ownTexts({
  en: {
    KITCHEN_MODE: "Kitchen mode",
    KITCHEN_MODE_HINT: "Live orders, order age and a chime for new orders",
    NEW_ORDERS: "New orders",
    MUTE_CHIME: "Mute the chime",
    SOUND_BLOCKED: "Tap or press any key to allow the new-order chime",
    NO_SOUND: "This device plays no sound",
    KEEP_SCREEN_ON: "Tap once to keep the screen on",
    SHOW_TABS: "Show the tabs",
    AGE_MINUTES: "{m} min",
    AGE_HOURS: "{h} h {m} min",
  },
  bn: {
    KITCHEN_MODE: "কিচেন মোড",
    KITCHEN_MODE_HINT: "লাইভ অর্ডার, অর্ডারের বয়স আর নতুন অর্ডারে শব্দ",
    NEW_ORDERS: "নতুন অর্ডার",
    MUTE_CHIME: "শব্দ বন্ধ করুন",
    SOUND_BLOCKED: "নতুন অর্ডারের শব্দ চালু করতে স্ক্রিনে ছুঁয়ে দিন বা যেকোনো কী চাপুন",
    NO_SOUND: "এই ডিভাইসে শব্দ বাজে না",
    KEEP_SCREEN_ON: "স্ক্রিন চালু রাখতে একবার ছুঁয়ে দিন",
    SHOW_TABS: "ট্যাবগুলো দেখান",
    AGE_MINUTES: "{m} মিনিট",
    AGE_HOURS: "{h} ঘণ্টা {m} মিনিট",
  },
  ar: {
    KITCHEN_MODE: "وضع المطبخ",
    KITCHEN_MODE_HINT: "طلبات مباشرة وعمر الطلب وتنبيه صوتي للطلبات الجديدة",
    NEW_ORDERS: "طلبات جديدة",
    MUTE_CHIME: "كتم التنبيه",
    SOUND_BLOCKED: "المس الشاشة أو اضغط أي مفتاح للسماح بتنبيه الطلبات الجديدة",
    NO_SOUND: "هذا الجهاز لا يُصدر صوتًا",
    KEEP_SCREEN_ON: "المس الشاشة مرة واحدة لإبقائها مضاءة",
    SHOW_TABS: "إظهار علامات التبويب",
    AGE_MINUTES: "{m} د",
    AGE_HOURS: "{h} س {m} د",
  },
});

/** "12 min", "1 h 05 min": the age of an order as the header shows it. */
export function ageText(minutes: number): string {
  // 59 still reads "59 min"; 60 goes on to the form with hours and reads "1 h 00 min".
  if (minutes < 60) return kitchenText("AGE_MINUTES").replace("{m}", String(minutes));
  // 65 gives 1 hour and a rest of 5, padded to "05". Hours do not roll over into days: 1500
  // minutes read "25 h 00 min".
  return kitchenText("AGE_HOURS")
    .replace("{h}", String(Math.floor(minutes / 60)))
    .replace("{m}", String(minutes % 60).padStart(2, "0"));
}
