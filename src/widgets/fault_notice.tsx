/*
 * Draws what the user sees when a whole screen fails to draw or a part's code fails to load. Both
 * notices are plain views: they hold no state and catch nothing themselves, and their buttons only
 * call what the caller passes in. The texts come from the file's own table and are looked up
 * during the render.
 */
import { ownTexts } from "@/language/own_texts";
import { useLocale } from "@/runtime/react";
import { RegularStyles, SemiBoldStyles } from "@/theme/text_styles";
import { PrimaryButtonWidget, SecondaryButtonWidget } from "./button_widgets";
import styles from "./fault_notice.module.css";

/**
 * The three languages carry the same eight keys; a new text needs an entry in each.
 */
const text = ownTexts({
  en: {
    SCREEN_FAULT: "Something went wrong on this screen",
    SCREEN_FAULT_MORE: "The orders on the platform are as they were. Try again, or leave this screen.",
    TRY_AGAIN: "Try again",
    GO_BACK: "Go back",
    START_AGAIN: "Start again",
    PART_NOT_LOADED: "Couldn't load this part of the app",
    PART_NOT_LOADED_MORE: "Check the connection, then retry.",
    RETRY: "Retry",
  },
  bn: {
    SCREEN_FAULT: "এই পাতায় একটি সমস্যা হয়েছে",
    SCREEN_FAULT_MORE: "প্ল্যাটফর্মের অর্ডারগুলো যেমন ছিল তেমনই আছে। আবার চেষ্টা করুন, বা এই পাতা ছেড়ে যান।",
    TRY_AGAIN: "আবার চেষ্টা করুন",
    GO_BACK: "ফিরে যান",
    START_AGAIN: "আবার শুরু করুন",
    PART_NOT_LOADED: "অ্যাপের এই অংশটি লোড করা যায়নি",
    PART_NOT_LOADED_MORE: "সংযোগ দেখে আবার চেষ্টা করুন।",
    RETRY: "আবার চেষ্টা",
  },
  ar: {
    SCREEN_FAULT: "حدث خطأ في هذه الشاشة",
    SCREEN_FAULT_MORE: "الطلبات على المنصّة كما هي. أعد المحاولة أو غادر هذه الشاشة.",
    TRY_AGAIN: "أعد المحاولة",
    GO_BACK: "رجوع",
    START_AGAIN: "ابدأ من جديد",
    PART_NOT_LOADED: "تعذّر تحميل هذا الجزء من التطبيق",
    PART_NOT_LOADED_MORE: "تحقّق من الاتصال ثم أعد المحاولة.",
    RETRY: "إعادة المحاولة",
  },
});

/**
 * In place of a screen that failed to draw: what happened, calmly, with a way on. `leave` goes
 * back to the screen below, or, with none (`below` false), starts the app again from its splash.
 */
export function ScreenFaultNotice({
  retry,
  leave,
  below,
}: {
  /**
   * Must make the caller draw the failed screen anew; this notice does not take itself away.
   */
  retry: () => void;
  leave: () => void;
  /**
   * Changes only the second button's label, "Go back" when true and "Start again" when false. The
   * press calls `leave` either way, so the caller has to keep the two in step.
   */
  below: boolean;
}) {
  // The result is not needed: the call is there so that the notice is drawn again in the new
  // language when the locale changes.
  useLocale();
  return (
    <main className={styles.screen} data-testid="screen-fault" role="alert">
      <div className={styles.notice}>
        <h1 className={styles.title} style={SemiBoldStyles.s18s}>
          {text("SCREEN_FAULT")}
        </h1>
        <p className={styles.more} style={RegularStyles.s14g}>
          {text("SCREEN_FAULT_MORE")}
        </p>
        <PrimaryButtonWidget onTap={retry} text={text("TRY_AGAIN")} />
        <SecondaryButtonWidget onTap={leave} text={text(below ? "GO_BACK" : "START_AGAIN")} />
      </div>
    </main>
  );
}

/** In place of a part whose code could not be fetched (offline, say): Retry fetches it again. */
export function PartNotLoaded({ retry }: { retry: () => void }) {
  useLocale();
  // Takes the place of a part, not the screen, so it is a `div` rather than a second `main`, and
  // its button is as wide as its text instead of the default 100%.
  return (
    <div className={styles.part} data-testid="part-not-loaded" role="alert">
      <p className={styles.title} style={SemiBoldStyles.s18s}>
        {text("PART_NOT_LOADED")}
      </p>
      <p className={styles.more} style={RegularStyles.s14g}>
        {text("PART_NOT_LOADED_MORE")}
      </p>
      <PrimaryButtonWidget onTap={retry} text={text("RETRY")} width="auto" />
    </div>
  );
}
