import type { Ref } from "react";
import { ownTexts } from "@/language/own_texts";
import { tr } from "@/runtime/translation";
import { RegularStyles } from "@/theme/text_styles";
import styles from "./search_field.module.css";

export interface SearchFieldProps {
  value: string;
  /** Without it the field only opens the search (read-only, no cursor). */
  onChange?: (value: string) => void;
  onOpen?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

const fieldTexts = ownTexts({
  en: { CLEAR: "Clear" },
  bn: { CLEAR: "মুছুন" },
  ar: { CLEAR: "مسح" },
});

/** The order number search field: editable on the search screen, a way into it on the orders screen. */
export function SearchField({ value, onChange, onOpen, inputRef }: SearchFieldProps) {
  const hint = tr("SEARCH_BY_ORDER_ID");
  const readOnly = onChange === undefined;
  return (
    <div className={styles.field}>
      <img className={styles.icon} src="assets/icons/search.svg" alt="" />
      <input
        ref={inputRef}
        className={`${styles.input} ${readOnly ? styles.readOnly : ""}`}
        style={RegularStyles.s14s}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        readOnly={readOnly}
        onChange={(e) => onChange?.(e.target.value)}
        onClick={onOpen}
        onKeyDown={(e) => {
          if (onOpen && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            onOpen();
          }
          // Escape clears a query; on an empty one it is the keyboard's back, which leaves.
          if (e.key === "Escape" && !readOnly && value !== "") {
            e.preventDefault();
            onChange("");
          }
        }}
      />
      {!readOnly && value !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={fieldTexts("CLEAR")}
          onClick={() => onChange("")}
        >
          <img className={styles.clearIcon} src="assets/icons/close.svg" alt="" />
        </button>
      )}
    </div>
  );
}
