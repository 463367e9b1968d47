/*
 * Draws an input whose text lives in a TextHolder outside the component, while the error message
 * is local state. Typing writes to the holder, which notifies the field to redraw, and then runs
 * the validator; a surrounding form can run the same check through the function registered with
 * it. Without a form the field works alone.
 */
import { type ReactNode, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { RegularStyles } from "@/theme/text_styles";
import { useFormKey } from "./form";
import styles from "./text_field_widget.module.css";
import type { TextHolder } from "./text_holder";

export type KeyboardKind = "email" | "text" | "name" | "phone";

export interface TextFieldWidgetProps {
  controller: TextHolder;
  /**
   * Null means valid. Any string, even an empty one, marks the field invalid and is drawn below
   * it.
   */
  validator: (text: string) => string | null;
  /**
   * Takes precedence over `keyboardType` for the input's type and autocomplete; the input mode
   * still follows the keyboard.
   */
  obscureText?: boolean;
  keyboardType: KeyboardKind;
  prefixIcon?: ReactNode;
  isEnabled?: boolean;
  /**
   * The trailing icon needs both this flag and `suffixIcon`; either alone draws nothing.
   */
  isSuffixIcon?: boolean;
  suffixIcon?: ReactNode;
  /** The field's accessible name; screens show their own visible label above it. */
  label?: string;
  /** Id of the visible label, when the screen draws one. */
  labelledBy?: string;
}

/**
 * Email keeps type "text" and gets its keyboard from `inputMode`, so the browser applies none of
 * its own email handling to the value.
 */
const keyboards: Record<
  KeyboardKind,
  { type: string; inputMode: "email" | "text" | "tel"; autoComplete: string }
> = {
  email: { type: "text", inputMode: "email", autoComplete: "email" },
  text: { type: "text", inputMode: "text", autoComplete: "off" },
  name: { type: "text", inputMode: "text", autoComplete: "name" },
  phone: { type: "tel", inputMode: "tel", autoComplete: "tel" },
};

/**
 * The shared text field: an outlined box whose validator runs on every change once the user
 * has interacted with it, and whenever its form is validated.
 */
export function TextFieldWidget({
  controller,
  validator,
  obscureText = false,
  keyboardType,
  prefixIcon,
  isEnabled,
  isSuffixIcon = false,
  suffixIcon,
  label,
  labelledBy,
}: TextFieldWidgetProps) {
  // Both functions are arrow properties of the holder, so they work unbound and keep their
  // identity between renders, which avoids subscribing again each time. Text set from elsewhere
  // redraws the input but runs no validation.
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const [error, setError] = useState<string | null>(null);
  const interacted = useRef(false);
  const form = useFormKey();
  const errorId = useId();
  // Refreshed on every render, so `validate` can keep one identity and still use the current
  // validator and holder.
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };

  const validate = useCallback(() => {
    // Reads the holder, not the rendered `text`, which is still the old value while a change is
    // being handled.
    const message = latest.current.validator(latest.current.controller.text);
    setError(message);
    return message === null;
  }, []);

  // What `register` returns becomes the effect's cleanup; with no form there is nothing to
  // register or clean up.
  useEffect(() => form?.register({ validate }), [form, validate]);

  const enabled = isEnabled !== false;
  const keyboard = keyboards[keyboardType];
  return (
    <div>
      <div
        className={[styles.field, error !== null && styles.invalid, !enabled && styles.disabled]
          .filter(Boolean)
          .join(" ")}
      >
        {prefixIcon && <span className={styles.prefix}>{prefixIcon}</span>}
        <input
          className={styles.input}
          style={RegularStyles.s14s}
          value={text}
          disabled={!enabled}
          type={obscureText ? "password" : keyboard.type}
          inputMode={keyboard.inputMode}
          autoComplete={obscureText ? "current-password" : keyboard.autoComplete}
          autoCapitalize={keyboardType === "name" ? "words" : "off"}
          // An address or a number is written left to right in every language.
          dir={keyboardType === "email" || keyboardType === "phone" ? "ltr" : undefined}
          spellCheck={false}
          aria-label={labelledBy ? undefined : label}
          aria-labelledby={labelledBy}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(e) => {
            interacted.current = true;
            // Must precede `validate`: going from "" to "a", the validator would otherwise still
            // judge "".
            controller.text = e.target.value;
            validate();
          }}
        />
        {isSuffixIcon && suffixIcon && <span className={styles.suffix}>{suffixIcon}</span>}
      </div>
      {error !== null && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
