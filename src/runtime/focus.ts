// What has the keyboard's focus, for those that must not take it away.

const textInputTypes = new Set([
  "text",
  "search",
  "email",
  "tel",
  "url",
  "password",
  "number",
  "date",
  "datetime-local",
  "month",
  "time",
  "week",
]);

/** Whether someone is typing: a text field, a text area or an editable element has the focus. */
export function isTextFieldFocused(): boolean {
  if (typeof document === "undefined") return false;
  const focused = document.activeElement;
  if (focused instanceof HTMLTextAreaElement) return !focused.readOnly && !focused.disabled;
  if (focused instanceof HTMLInputElement) {
    return textInputTypes.has(focused.type) && !focused.readOnly && !focused.disabled;
  }
  return focused instanceof HTMLElement && focused.isContentEditable;
}

/** Takes the focus from whatever holds it (closing a phone's keyboard). */
export function dropFocus(): void {
  if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}
