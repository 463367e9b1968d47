/*
 * Holds the three translation tables to one shape: the English table sets the keys and their
 * order, and each table's texts must keep the blanks and colons listed here. `faultsOf` gathers
 * the text faults of one table, while a fixed list pins some exact readings. The last test ties
 * the `keys` getter of `Languages` to the very same table objects.
 */
import { describe, expect, it } from "vitest";
import { arabic } from "./arabic";
import { bangla } from "./bangla";
import { english } from "./english";
import { Languages } from "./language";

const tables = [
  { code: "en", table: english as Record<string, string>, translated: false },
  { code: "bn", table: bangla as Record<string, string>, translated: true },
  { code: "ar", table: arabic as Record<string, string>, translated: true },
];

// Screens join a value straight onto these texts, so exactly one blank belongs to each.
const joinedBlanks: Record<string, { leading: number; trailing: number }> = {
  EXTRAS: { leading: 0, trailing: 1 },
  INSTRUCTION: { leading: 0, trailing: 1 },
  MIN: { leading: 1, trailing: 0 },
};
const labelsWithColon = ["SCHEDULE", "TYPE", "TABLE_NO", "TOKEN_NO"];

/**
 * Collects faults instead of stopping at the first, so a failing run names each bad key at once;
 * an empty list means the table passes.
 */
function faultsOf(table: Record<string, string>, translated: boolean): string[] {
  const faults: string[] = [];
  for (const [key, text] of Object.entries(table)) {
    // A key not listed may have no outer blanks. For " Min", 4 characters less the 3 left by
    // `trimStart` gives leading 1, and trailing is 0, as MIN wants.
    const want = joinedBlanks[key] ?? { leading: 0, trailing: 0 };
    const leading = text.length - text.trimStart().length;
    const trailing = text.length - text.trimEnd().length;
    if (leading !== want.leading || trailing !== want.trailing)
      faults.push(`${key}: blanks ${leading}/${trailing}`);
    if (text.trim() === "") faults.push(`${key}: empty`);
    // Mixed forms of one letter look the same but compare unequal.
    if (text.normalize("NFC") !== text) faults.push(`${key}: not NFC`);
    // A single Latin letter is enough to fail, so a unit such as MB needs the table's own script
    // too.
    if (translated && /[A-Za-z]/.test(text)) faults.push(`${key}: left in English`);
  }
  for (const key of labelsWithColon) {
    // A missing key yields undefined and is reported here as well.
    if (!table[key]?.endsWith(":")) faults.push(`${key}: colon lost`);
  }
  return faults;
}

describe("translation tables", () => {
  it.each(tables)("$code holds the 79 English keys in the English order", ({ table }) => {
    // Arrays compare by position, so a key that is present but moved fails too.
    expect(Object.keys(table)).toEqual(Object.keys(english));
    expect(Object.keys(table)).toHaveLength(79);
  });

  it.each(tables)(
    "$code texts carry blanks only where joined and keep their colons",
    ({ table, translated }) => {
      expect(faultsOf(table, translated)).toEqual([]);
    },
  );

  it.each([
    ["en", "LAST_30_DAYS", "Last 30 Days"],
    ["en", "TODAYS_ORDERS", "Today\u2019s Orders"],
    ["en", "PASSWORD_IS_REQUIRED", "Passord is required"],
    ["en", "MIN", " Min"],
    ["en", "EXTRAS", "Extras: "],
    ["en", "INSTRUCTION", "Instruction: "],
    ["bn", "LAST_30_DAYS", "শেষ ৩০ দিন"],
    ["bn", "IMAGE_SHOULD_BE_LESS_THAN_2MB", "ছবি ২ এমবি এর চেয়ে কম হওয়া উচিত"],
    ["bn", "MIN", " মিনিট"],
    ["bn", "EXTRAS", "অতিরিক্ত: "],
    ["bn", "LOGIN", "লগইন"],
    ["ar", "LAST_30_DAYS", "آخر 30 يومًا"],
    ["ar", "IMAGE_SHOULD_BE_LESS_THAN_2MB", "يجب أن تكون الصورة أقل من 2 ميجابايت"],
    ["ar", "MIN", " دقيقة"],
    ["ar", "EXTRAS", "الإضافات: "],
    ["ar", "LOGIN", "تسجيل الدخول"],
  ])("%s %s reads %j", (code, key, text) => {
    const table = tables.find((entry) => entry.code === code)?.table;
    expect(table?.[key]).toBe(text);
  });
});

describe("Languages", () => {
  it("hands over exactly the three tables by language code", () => {
    const { keys } = new Languages();
    expect(Object.keys(keys).sort()).toEqual(["ar", "bn", "en"]);
    // `toBe` compares identity: an equal copy of a table would fail.
    expect(keys.en).toBe(english);
    expect(keys.bn).toBe(bangla);
    expect(keys.ar).toBe(arabic);
  });
});
