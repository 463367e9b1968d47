/*
 * Pins what the three field checks accept and which text they give for the rest. The real language
 * tables are loaded once and the locale set to English, so the expected values are the words a
 * user sees, not translation keys. The locale is shared by all tests here, so one that changes it
 * has to set it back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Languages } from "@/language/language";
import { translations } from "@/runtime/translation";
import { Validator } from "./validator";

beforeAll(() => {
  translations.addTables(new Languages().keys);
  translations.setLocale("en");
});

const required = "Email is required";
const invalid = "Enter Valid Email Address";

describe("Validator.email", () => {
  it.each([
    [undefined, required],
    [null, required],
    ["", required],
    ["cook@kitchen", invalid],
    ["cook@my-kitchen.com", invalid],
    ["cook@kitchen.9", invalid],
    ["cook@kitchen.", invalid],
    ["cook@@kitchen.com", invalid],
    [" cook@kitchen.com", invalid],
    ["co:ok@kitchen.com", invalid],
    ["cöok@kitchen.com", invalid],
    ["cook@kitchen.com", null],
    ["cook@mail.kitchen.co.uk", null],
    ["cook@kitchen.com and then some", null],
    ["cook@kitchen.com-", null],
    ["first,last@kitchen.com", null],
    ["o'neil+night/shift@Kitchen.COM", null],
  ])("%j gives %j", (value, expected) => {
    expect(Validator.email(value)).toBe(expected);
  });
});

describe("Validator.password", () => {
  // Length counts UTF-16 units and each of these emoji takes two: two emoji make 4, below the
  // minimum of 6, while three make exactly 6.
  it.each([
    [undefined, "Passord is required"],
    ["", "Passord is required"],
    ["12345", "Password is short"],
    ["😀😀", "Password is short"],
    ["123456", null],
    ["😀😀😀", null],
    ["      ", null],
    ["x".repeat(500), null],
  ])("%j gives %j", (value, expected) => {
    expect(Validator.password(value)).toBe(expected);
  });
});

describe("Validator.form", () => {
  it.each([
    [undefined, "This field is required"],
    ["", "This field is required"],
    // The platform refuses a name of blanks; the form says so before anything is sent.
    ["   ", "This field is required"],
    ["\t\u00a0\u3000", "This field is required"],
    [" Nadia ", null],
    ["Nadia", null],
  ])("%j gives %j", (value, expected) => {
    expect(Validator.form(value)).toBe(expected);
  });
});

describe("Validator texts", () => {
  it("answer in the current language", () => {
    translations.setLocale("ar");
    try {
      expect(Validator.form("")).toBe("هذا الحقل مطلوب");
      expect(Validator.email("cook@kitchen")).toBe("أدخل بريدًا إلكترونيًا صالحًا");
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests in
      // Arabic.
      translations.setLocale("en");
    }
  });
});
