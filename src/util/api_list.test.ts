/*
 * Checks that the endpoint getters join base URL and path, and that a URL, once built, stays as it
 * is. The built URLs live in module state, so each test resets the modules and imports a fresh
 * copy; without that, a URL built in one test would be handed to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

describe("APIList", () => {
  // A fresh copy of the module for each test: the app as it starts, nothing built yet.
  let APIList: typeof import("./api_list").APIList;
  beforeEach(async () => {
    vi.resetModules();
    ({ APIList } = await import("./api_list"));
    // Setting this after the import is early enough: the base URL is read when a getter runs, not
    // when the module loads.
    vi.stubEnv("VITE_BASE_URL", "https://kitchen.example.com");
  });

  it.each([
    ["login", "https://kitchen.example.com/api/auth/login"],
    ["refreshToken", "https://kitchen.example.com/api/refresh-token?token="],
    ["changeOrderStatus", "https://kitchen.example.com/api/admin/kds-order/change-status/"],
    ["countryInfo", "https://kitchen.example.com/api/frontend/country-code/show/"],
    ["populatItems", "https://kitchen.example.com/api/frontend/item/popular-items"],
  ] as const)("%s is the base URL followed directly by its path", (field, expected) => {
    expect(APIList[field]).toBe(expected);
  });

  it("builds each URL once: a later change of the base URL does not move it", () => {
    expect(APIList.orderItems).toBe("https://kitchen.example.com/api/admin/kds-order");
    vi.stubEnv("VITE_BASE_URL", "https://other.example.com/");
    expect(APIList.orderItems).toBe("https://kitchen.example.com/api/admin/kds-order");
    // Not built before: joined as it stands, trailing "/" included.
    expect(APIList.boardItems).toBe("https://other.example.com//api/admin/kds-order/items");
  });
});
