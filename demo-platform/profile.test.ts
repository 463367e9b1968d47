/*
 * Checks profile edits and picture uploads over HTTP against one platform that is started once and
 * shared by every test here. The tests sign in once and reuse that token, and they all act on the
 * same account, so changes from one test are still there for the next. For that reason the refusal
 * and picture tests read the profile first and compare against that reading, not against fixed
 * starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "./images";
import { DEMO_DEFAULTS } from "./server";
import { startTestPlatform, type TestPlatform } from "./test_support";
import { MAX_PICTURE_BYTES } from "./transport";

let t: TestPlatform;
let token: string;

beforeAll(async () => {
  t = await startTestPlatform();
  token = await t.signIn();
});

afterAll(() => t.platform.close());

const valid = {
  first_name: "Nadia",
  last_name: "Rahman",
  email: "nadia@qalvex.test",
  phone: "1711111111",
  country_code: "+880",
};

/**
 * Returns the status next to the parsed body, so one helper serves both the refused and the
 * accepted cases. The body is always read as JSON, so an answer without JSON fails here.
 */
async function update(body: unknown) {
  const res = await t.call("/api/profile", { method: "PUT", token, body: JSON.stringify(body) });
  return {
    status: res.status,
    body: (await res.json()) as { message?: string; errors?: Record<string, string[]> },
  };
}

async function profile() {
  return ((await (await t.call("/api/profile", { token })).json()) as { data: Record<string, unknown> }).data;
}

describe("profile update", () => {
  // Each row overrides part of the valid body, so only the named fields can cause the refusal.
  // JSON.stringify drops an undefined value, so the "no last name" row sends no such key at all.
  // The upper-cased e-mail shows that the check for a taken address ignores case.
  it.each([
    ["an empty first name", { first_name: "  " }, ["first_name"]],
    ["no last name", { last_name: undefined }, ["last_name"]],
    ["a malformed e-mail", { email: "nadia@" }, ["email"]],
    ["the other account's e-mail", { email: DEMO_DEFAULTS.managerEmail.toUpperCase() }, ["email"]],
    ["letters in the phone", { phone: "17x1234567" }, ["phone"]],
    ["the other account's phone", { phone: "1898765432" }, ["phone"]],
    ["a number for a name", { first_name: 7 }, ["first_name"]],
    ["a calling code without +", { country_code: "880" }, ["country_code"]],
    ["two bad fields", { email: "x", phone: "" }, ["email", "phone"]],
  ])("refuses %s with 422 and the field's message", async (_, change, fields) => {
    const before = await profile();
    const res = await update({ ...valid, ...change });
    expect(res.status).toBe(422);
    // The keys are sorted before comparing, so a row with several fields must list them
    // alphabetically.
    expect(Object.keys(res.body.errors!).sort()).toEqual(fields);
    // The message repeats the first error of the first field. With email and phone both bad it is
    // the email text plus " (and 1 more error)"; the fixed 1 fits rows of at most two fields with
    // one error each.
    expect(res.body.message).toBe(
      res.body.errors![fields[0]!]![0]! + (fields.length > 1 ? " (and 1 more error)" : ""),
    );
    // A refused update must change nothing, including the valid fields sent along with the bad
    // one.
    expect(await profile()).toEqual(before);
  });

  it("saves a valid update, Arabic names included, and keeps the calling code when none is sent", async () => {
    // An empty calling code counts as not sent, unlike "880", which is refused above; the +880
    // expected below is therefore the value the account already had.
    const res = await update({ ...valid, first_name: "نادية", country_code: "" });
    expect(res.status).toBe(200);
    expect(await profile()).toMatchObject({
      first_name: "نادية",
      name: "نادية Rahman",
      email: "nadia@qalvex.test",
      phone: "1711111111",
      country_code: "+880",
    });
    // The account now signs in under its new e-mail.
    expect(await t.signIn("nadia@qalvex.test")).toEqual(expect.any(String));
  });
});

describe("picture upload", () => {
  const png = encodePng(4, 4, () => [200, 60, 20]);
  /** A PNG padded with trailing bytes to an exact size; decoders ignore what follows IEND. */
  const pngOfSize = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

  // The default file name carries directory parts and the declared type is a generic one, so the
  // storing test can show that neither shapes the result: the URL must not contain the name, and
  // the picture must still be served as image/png.
  async function upload(bytes: Buffer, field = "image", filename = "../../etc/photo.png") {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), filename);
    const res = await t.call("/api/profile/change-image", { method: "POST", token, body: form });
    return { status: res.status, body: (await res.json()) as { errors?: Record<string, string[]> } };
  }

  it("stores the picture and names a URL in the profile that serves exactly those bytes", async () => {
    const before = (await profile()).image as string;
    expect((await upload(png)).status).toBe(200);
    const image = (await profile()).image as string;
    expect(image).not.toBe(before);
    expect(image).not.toContain("photo");
    const res = await fetch(image);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  // The limit is inclusive: MAX_PICTURE_BYTES passes and one byte more is refused. The padded
  // files start with a real PNG, so size alone decides those rows.
  it.each([
    ["exactly 2 MiB", 200, pngOfSize(MAX_PICTURE_BYTES), "image"],
    ["one byte over 2 MiB", 422, pngOfSize(MAX_PICTURE_BYTES + 1), "image"],
    ["far over the limit", 422, pngOfSize(5 * MAX_PICTURE_BYTES), "image"],
    ["a text file named .png", 422, Buffer.from("<html>not a picture</html>"), "image"],
    ["an empty file", 422, Buffer.alloc(0), "image"],
    ["a picture under another field name", 422, png, "photo"],
  ])("answers %s with %i", async (_, code, bytes, field) => {
    const res = await upload(bytes, field);
    expect(res.status).toBe(code);
    // The error is keyed by "image" even when the file arrived under "photo", because what is
    // reported is the missing expected field.
    if (code === 422) expect(res.body.errors).toEqual({ image: [expect.any(String)] });
  });

  it("needs the signed-in user's token", async () => {
    // The form is otherwise acceptable, so the 401 can only come from the absent token.
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(png)]), "a.png");
    const res = await t.call("/api/profile/change-image", { method: "POST", body: form });
    expect(res.status).toBe(401);
  });
});
