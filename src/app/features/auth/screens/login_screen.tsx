/*
 * Draws the sign-in form and passes what was typed to `AuthController`, which does the signing in.
 * The two text holders and `isLoading` belong to the controller, while the eye and the tick box
 * are local state. A press on the login button validates through `formKey`, then calls
 * `auth.login` without waiting for its result. From there the controller reports back by changing
 * `isLoading`, which the screen reads to mark itself busy, block the form and draw the loader. The
 * screen itself neither navigates nor shows a failed sign-in.
 */
import { type CSSProperties, useEffect, useId, useState } from "react";
import { prefetchNavBarScreen } from "@/app/features/navbar";
import { ownTexts } from "@/language/own_texts";
import { useController, useLocale } from "@/runtime/react";
import { services } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { greyTextColor, primaryColor } from "@/theme/colors";
import { MediumStyles, RegularStyles } from "@/theme/text_styles";
import { Validator } from "@/util/validator";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { PrimaryButtonWidget } from "@/widgets/button_widgets";
import { Form, FormKey } from "@/widgets/form";
import { LoaderCircle } from "@/widgets/loader_circle";
import { TextFieldWidget } from "@/widgets/text_field_widget";
import { AuthController } from "../controllers/auth_controller";
import styles from "./login_screen.module.css";

// The check picture is tinted through a mask, so the box takes the accent colour whatever the
// picture's own colour is.
const tickedStyle: CSSProperties = {
  background: primaryColor,
  WebkitMask: "url(assets/icons/check.svg) center / contain no-repeat",
  mask: "url(assets/icons/check.svg) center / contain no-repeat",
};

/**
 * Each language carries the same two keys. The render picks UNREACHABLE for the notice
 * "unreachable" and ENDED for whatever else is defined, so a third `LoginNotice` value would read
 * as an ended session until that choice is widened.
 */
const text = ownTexts({
  en: {
    UNREACHABLE: "Couldn't reach the platform, so you were signed out. Sign in again once it can be reached.",
    ENDED: "Your session has ended. Please sign in again.",
  },
  bn: {
    UNREACHABLE: "প্ল্যাটফর্মে পৌঁছানো যায়নি, তাই আপনাকে সাইন আউট করা হয়েছে। সংযোগ ফিরলে আবার সাইন ইন করুন।",
    ENDED: "আপনার সেশন শেষ হয়েছে। অনুগ্রহ করে আবার সাইন ইন করুন।",
  },
  ar: {
    UNREACHABLE: "تعذّر الوصول إلى المنصّة، لذا سُجّل خروجك. سجّل الدخول مجددًا عندما يمكن الوصول إليها.",
    ENDED: "انتهت جلستك. يُرجى تسجيل الدخول مجددًا.",
  },
});

/** Why the login screen shows after a session the user did not end: unreachable, or refused. */
export type LoginNotice = "unreachable" | "ended";

/**
 * The way in: e-mail and password, checked here and signed in by `AuthController`. `notice`
 * says why a session ended, when it ended without the user signing out.
 */
export function LoginScreen({ notice }: { notice?: LoginNotice } = {}) {
  useLocale();
  // Both fields can be filled at the first draw, since the controller's text holders start from
  // the build settings.
  const auth = useController(AuthController, () => new AuthController());
  // The initializer makes one key per mount. A new key on each render would leave `signIn`
  // validating a different key from the one the mounted form was first given.
  const [formKey] = useState(() => new FormKey());
  const [isObscure, setIsObscure] = useState(true);
  const [isRemember, setIsRemember] = useState(false);
  // The captions are plain spans, not label elements, so these ids are what ties each caption to
  // its field through `labelledBy`.
  const emailLabel = useId();
  const passwordLabel = useId();

  // The empty dependency list ties this to mounting, not to redraws. Both calls drop their
  // rejections, so the form stays usable if either fails.
  useEffect(() => {
    // The shell is fetched while the form is filled in, so signing in never waits for it.
    void prefetchNavBarScreen().catch(() => undefined);
    services.device
      .setSystemBars({
        statusBarColor: "transparent",
        statusBarDarkIcons: true,
        navigationBarColor: "#FFFFFF",
      })
      .catch(() => undefined);
  }, []);

  // The guard works because `login` sets `isLoading` synchronously, before its promise is
  // returned. Two taps in a row therefore send one request: the second already reads true and
  // leaves before validating again.
  const signIn = () => {
    // A second tap before the loader is drawn must not start a second sign-in.
    if (auth.isLoading || !formKey.validate()) return;
    // The promise resolves with the last answer read, before this request's own has come, so its
    // value says nothing about this attempt.
    void auth.login(auth.emailController.text, auth.passwordController.text);
  };

  // The loader sits beside the inert block, not inside it: `inert` takes the form out of reach of
  // pointer and keyboard, while `aria-busy` on the outer element covers both.
  return (
    <main data-testid="login-screen" className={styles.screen} aria-busy={auth.isLoading}>
      <div className={styles.screen} inert={auth.isLoading}>
        <AppBarWidget />
        <div className={styles.scroll}>
          <img className={styles.welcome} src="assets/images/welcome.png" alt="" />
          <h1 className={styles.heading}>
            <span style={MediumStyles.s44p}>{tr("WELCOME")}</span>
            <span style={MediumStyles.s44s}>{tr("BACK!")}</span>
          </h1>
          <p className={styles.warning} style={RegularStyles.s14g}>
            {tr("LOGIN_WARNING")}
          </p>
          {notice !== undefined && (
            <p className={styles.notice} data-testid="login-notice">
              {text(notice === "unreachable" ? "UNREACHABLE" : "ENDED")}
            </p>
          )}
          <Form formKey={formKey}>
            <span id={emailLabel} className={styles.label} style={RegularStyles.s14s}>
              {tr("EMAIL")}
            </span>
            <TextFieldWidget
              controller={auth.emailController}
              validator={Validator.email}
              keyboardType="email"
              labelledBy={emailLabel}
            />
            <span
              id={passwordLabel}
              className={`${styles.label} ${styles.passwordLabel}`}
              style={RegularStyles.s14s}
            >
              {tr("PASSWORD")}
            </span>
            <TextFieldWidget
              controller={auth.passwordController}
              validator={Validator.password}
              obscureText={isObscure}
              keyboardType="text"
              labelledBy={passwordLabel}
              isSuffixIcon
              suffixIcon={
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={tr("PASSWORD")}
                  aria-pressed={!isObscure}
                  data-testid="password-eye"
                  onClick={() => setIsObscure((obscure) => !obscure)}
                >
                  <EyeIcon crossed={!isObscure} />
                </button>
              }
            />
            <div className={styles.remember}>
              <span className={styles.tick}>
                <input
                  type="checkbox"
                  className={styles.tickInput}
                  checked={isRemember}
                  aria-label={tr("REMEMBER_ME")}
                  onChange={() => setIsRemember((remember) => !remember)}
                />
                {isRemember ? (
                  <span className={styles.tickMark} style={tickedStyle} />
                ) : (
                  <img src="assets/icons/uncheck.svg" alt="" />
                )}
              </span>
              <span style={RegularStyles.s12s}>{tr("REMEMBER_ME")}</span>
            </div>
            <div className={styles.button}>
              <PrimaryButtonWidget onTap={signIn} text={tr("LOGIN")} height={48} width="100%" />
            </div>
          </Form>
        </div>
      </div>
      {auth.isLoading && (
        <div className={styles.loading} data-testid="login-loader">
          <LoaderCircle />
        </div>
      )}
    </main>
  );
}

/** An open eye while the password is hidden; crossed out while it is shown. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  // At first `isObscure` is true, so `crossed` is false and only the outline and pupil are drawn.
  // One click flips it, which adds the stroke from 4,4 to 20,20. The drawing is hidden from
  // assistive technology because the button around it carries the label and the pressed state.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke={greyTextColor}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-crossed={crossed}
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}
