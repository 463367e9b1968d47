import { describe, expect, it } from "vitest";
import { shownText } from "./platform_text";

describe("a platform text as shown", () => {
  const controls = [
    0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
  ];

  it.each(controls.map((c) => [c.toString(16).toUpperCase(), String.fromCodePoint(c)]))(
    "loses U+%s wherever it stands",
    (_, control) => {
      expect(shownText(`${control}0001-LIVE`)).toBe("0001-LIVE");
      expect(shownText(`A${control}1${control}`)).toBe("A1");
    },
  );

  it("keeps everything else as sent: other scripts, joiners, spaces", () => {
    const text = "ছোট বার্গার بدون بصل\u200D  No onions";
    expect(shownText(text)).toBe(text);
    expect(shownText(undefined)).toBeUndefined();
  });
});
