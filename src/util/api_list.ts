/*
 * Gives the rest of the program its request URLs as plain properties. Reading an endpoint property
 * runs its getter, which hands its key to `url`; that looks in a map shared by the whole module
 * and joins base URL and path only on a miss. The base URL therefore has to be set before an
 * endpoint is first read.
 */
import { buildSettings } from "./build_settings";

/**
 * A path that ends in "/" or "=" expects its value straight after it:
 * "/api/admin/kds-order/change-status/" followed by 12 ends in "change-status/12".
 */
const paths = {
  login: "/api/auth/login",
  refreshToken: "/api/refresh-token?token=",
  token: "/api/frontend/device-token/mobile",
  profile: "/api/profile",
  changeProfileImage: "/api/profile/change-image",
  orderItems: "/api/admin/kds-order",
  changeOrderStatus: "/api/admin/kds-order/change-status/",
  boardItems: "/api/admin/kds-order/items",
  statistics: "/api/admin/dashboard/order-statistics",
  orderStatus: "/api/admin/dashboard/customer-states",
  populatItems: "/api/frontend/item/popular-items",
  configuration: "/api/frontend/setting",
  countryInfo: "/api/frontend/country-code/show/",
  branch: "/api/frontend/branch",
  pages: "/api/frontend/page",
  language: "/api/frontend/language",
} as const;

export type Endpoint = keyof typeof paths;

/**
 * Entries are never removed, so a URL keeps its first base until the module is loaded anew.
 */
const built = new Map<Endpoint, string>();

function url(endpoint: Endpoint): string {
  let value = built.get(endpoint);
  if (value === undefined) {
    // The base URL is joined as it stands: no "/" is added or removed.
    value = buildSettings.baseUrl + paths[endpoint];
    built.set(endpoint, value);
  }
  return value;
}

/** The platform's endpoints, each built once at first use as the base URL followed by its path. */
export const APIList = {
  // Read from the settings each time, unlike the endpoints: after a change of base this can differ
  // from the start of a URL already built.
  get baseUrl() {
    return buildSettings.baseUrl;
  },
  get apiKey() {
    return buildSettings.apiKey;
  },
  get login() {
    return url("login");
  },
  get refreshToken() {
    return url("refreshToken");
  },
  get token() {
    return url("token");
  },
  get profile() {
    return url("profile");
  },
  get changeProfileImage() {
    return url("changeProfileImage");
  },
  get orderItems() {
    return url("orderItems");
  },
  get changeOrderStatus() {
    return url("changeOrderStatus");
  },
  get boardItems() {
    return url("boardItems");
  },
  get statistics() {
    return url("statistics");
  },
  get orderStatus() {
    return url("orderStatus");
  },
  get populatItems() {
    return url("populatItems");
  },
  get configuration() {
    return url("configuration");
  },
  get countryInfo() {
    return url("countryInfo");
  },
  get branch() {
    return url("branch");
  },
  get pages() {
    return url("pages");
  },
  get language() {
    return url("language");
  },
};
