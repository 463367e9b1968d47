import { useEffect, useId, useState } from "react";
import { ConfigController } from "@/app/features/config";
import { dropFocus } from "@/runtime/focus";
import { useController, useHoldingWork, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { RegularStyles } from "@/theme/text_styles";
import { Validator } from "@/util/validator";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { PrimaryButtonWidget } from "@/widgets/button_widgets";
import { Form, FormKey } from "@/widgets/form";
import { LoadingOverlay } from "@/widgets/loading_overlay";
import { shownText } from "@/widgets/platform_text";
import { TextFieldWidget } from "@/widgets/text_field_widget";
import type { TextHolder } from "@/widgets/text_holder";
import { ProfileController } from "../controllers/profile_controller";
import styles from "./edit_profile_screen.module.css";

/** Edits the profile's names, e-mail and mobile number in place, and sends them when all pass. */
export function EditProfileScreen() {
  useLocale();
  const config = useController(ConfigController, () => new ConfigController());
  const profile = useController(ProfileController, () => new ProfileController());
  const [formKey] = useState(() => new FormKey());
  // What the user typed and has not sent yet: nothing else takes the screen from them meanwhile.
  const [changed, setChanged] = useState(false);
  useHoldingWork(changed);

  useEffect(() => {
    void config.getConfiguration();
  }, [config]);

  const submit = () => {
    if (profile.isUpdating || !formKey.validate()) return;
    setChanged(false);
    dropFocus();
    void profile.updateUserProfile();
  };

  const { flag_svg_path: flagPicture, calling_code: callingCode } = config.countryInfoData;
  return (
    <main className={styles.screen} data-testid="edit-profile-screen" aria-busy={profile.isUpdating}>
      {/* Outside the inert part: a hanging update must not keep the user in the editor. */}
      <div className={styles.bar}>
        <AppbarTitleWidget title={tr("EDIT_PROFILE")} />
      </div>
      <div className={styles.content} inert={profile.isUpdating} onInput={() => setChanged(true)}>
        <div className={styles.scroll}>
          <Form formKey={formKey}>
            <Field
              label={tr("FIRST_NAME")}
              holder={profile.firstNameText}
              validator={Validator.form}
              kind="name"
            />
            <Field
              label={tr("LAST_NAME")}
              holder={profile.lastNameText}
              validator={Validator.form}
              kind="name"
            />
            <Field label={tr("EMAIL")} holder={profile.emailText} validator={Validator.email} kind="email" />
            <Field
              label={tr("MOBILE_NUMBER")}
              holder={profile.phoneText}
              validator={Validator.form}
              kind="phone"
              prefix={
                <span className={styles.country} data-testid="calling-code">
                  <CountryFlag src={shownText(flagPicture)} />
                  <bdi dir="ltr" style={RegularStyles.s14s}>
                    {shownText(callingCode) ?? ""}
                  </bdi>
                </span>
              }
            />
            <div className={styles.button}>
              <PrimaryButtonWidget onTap={submit} text={tr("UPDATE_PROFILE")} height={48} width="100%" />
            </div>
          </Form>
        </div>
      </div>
      {profile.isUpdating && <LoadingOverlay />}
    </main>
  );
}

function Field({
  label,
  holder,
  validator,
  kind,
  prefix,
}: {
  label: string;
  holder: TextHolder;
  validator: (text: string) => string | null;
  kind: "name" | "email" | "phone";
  prefix?: React.ReactNode;
}) {
  const labelId = useId();
  return (
    <>
      <span id={labelId} className={styles.label} style={RegularStyles.s14s}>
        {label}
      </span>
      {/* A phone number reads left to right, calling code first, in every language. */}
      <div className={kind === "phone" ? styles.phone : undefined} dir={kind === "phone" ? "ltr" : undefined}>
        <TextFieldWidget
          controller={holder}
          validator={validator}
          keyboardType={kind}
          prefixIcon={prefix}
          isEnabled
          labelledBy={labelId}
        />
      </div>
    </>
  );
}

/**
 * The country's flag as the platform's picture of it. Not as its emoji: a system without a font
 * that draws flags shows that as two empty boxes. Nothing when there is no picture, or it fails.
 */
function CountryFlag({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src || failed === src) return null;
  return <img className={styles.flag} src={src} alt="" onError={() => setFailed(src)} />;
}
