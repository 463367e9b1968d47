/** The app bar's own texts: the back button's name, as a screen reader says it. */
export const appBarTexts = {
  en: { BACK: "Back" },
  bn: { BACK: "ফিরে যান" },
  ar: { BACK: "رجوع" },
} as const;
