import { tr } from "@/runtime/translation";

// Anchored at the start only: what follows the top-level letters is not looked at. In the first
// bracket "+-/" is a range, so "," and "." pass there as well as "+", "-" and "/".
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const shortestPassword = 6;

function isEmpty(value: string | null | undefined): value is "" | null | undefined {
  return value === undefined || value === null || value === "";
}

/** Field checks: each gives the translated error text, or null when the value passes. */
export const Validator = {
  email(value?: string | null): string | null {
    if (isEmpty(value)) return tr("EMAIL_IS_REQUIRED");
    if (!emailPattern.test(value)) return tr("ENTER_VALID_EMAIL_ADDRESS");
    return null;
  },

  password(value?: string | null): string | null {
    if (isEmpty(value)) return tr("PASSWORD_IS_REQUIRED");
    // UTF-16 units, as the field counts them.
    if (value.length < shortestPassword) return tr("PASSWORD_IS_SHORT");
    return null;
  },

  /** Required, nothing more; blanks alone are no text (the platform refuses a name of spaces). */
  form(value?: string | null): string | null {
    return isEmpty(value) || value.trim() === "" ? tr("THIS_FILED_IS_REQUIRED") : null;
  },
} as const;
