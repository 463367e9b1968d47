/*
 * Feeds `redact` single log lines: secrets in header, query and JSON form must come out masked,
 * and a line holding none must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { redact } from "./log";

describe("redact", () => {
  it.each([
    ["Authorization: Bearer 12|abcDEF", "Authorization: ***"],
    ["sent Bearer 12|abcDEF twice", "sent Bearer *** twice"],
    ["GET https://p.example/api/refresh-token?token=12|abc failed", "?token=***"],
    ['{"email":"a@b.c","password":"hunter2"}', '"password":"***'],
    ["x-api-key: k-123", "x-api-key: ***"],
  ])("masks the secret in %s", (line, masked) => {
    const out = redact(line);
    expect(out).toContain(masked);
    // Needed beside the check above: `Authorization: ***|abcDEF` would contain the expected mask
    // and still leak.
    expect(out).not.toMatch(/abc|hunter2|k-123/);
  });

  it("leaves ordinary lines alone", () => {
    expect(redact("picture upload failed: TypeError: Failed to fetch")).toBe(
      "picture upload failed: TypeError: Failed to fetch",
    );
  });
});
