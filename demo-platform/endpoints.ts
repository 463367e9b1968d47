import { COMPANY_COUNTRY_CODE } from "./seed";

// Every endpoint the kitchen app calls, as the app calls it: method, path with query, whether
// the signed-in user's token goes with it, the one status that means success, and the record
// the answer is read into. Contract tests walk this list, so a new endpoint belongs here.

export interface Endpoint {
  name: string;
  method: "GET" | "POST" | "PUT";
  /** May hold {justToken}, {firstDate}, {lastDate} or {orderId}; fill them with endpointPath. */
  path: string;
  token: boolean;
  status: number;
  /** The record the answer body is read into; absent where the client reads no record. */
  answer?: string;
}

export const READ_ENDPOINTS: readonly Endpoint[] = [
  {
    name: "refreshToken",
    method: "GET",
    path: "/api/refresh-token?token={justToken}",
    token: true,
    status: 201,
  },
  { name: "profile", method: "GET", path: "/api/profile", token: true, status: 200, answer: "ProfileModel" },
  {
    name: "orderItems",
    method: "GET",
    path: "/api/admin/kds-order",
    token: true,
    status: 200,
    answer: "OrderItemModel",
  },
  {
    name: "boardItems",
    method: "GET",
    path: "/api/admin/kds-order/items",
    token: true,
    status: 200,
    answer: "BoardItemModel",
  },
  {
    name: "statistics",
    method: "GET",
    path: "/api/admin/dashboard/order-statistics",
    token: true,
    status: 200,
    answer: "StatisticsModel",
  },
  {
    name: "statisticsByFilter",
    method: "GET",
    path: "/api/admin/dashboard/order-statistics?first_date={firstDate}&last_date={lastDate}",
    token: true,
    status: 200,
    answer: "StatisticsModel",
  },
  {
    name: "orderStatus",
    method: "GET",
    path: "/api/admin/dashboard/customer-states",
    token: true,
    status: 200,
    answer: "OrderStatusModel",
  },
  {
    name: "orderStatusByFilter",
    method: "GET",
    path: "/api/admin/dashboard/customer-states?first_date={firstDate}&last_date={lastDate}",
    token: true,
    status: 200,
    answer: "OrderStatusModel",
  },
  {
    name: "populatItems",
    method: "GET",
    path: "/api/frontend/item/popular-items?status=5",
    token: false,
    status: 200,
    answer: "ItemModel",
  },
  {
    name: "configuration",
    method: "GET",
    path: "/api/frontend/setting",
    token: false,
    status: 200,
    answer: "ConfigModel",
  },
  {
    name: "countryInfo",
    method: "GET",
    path: `/api/frontend/country-code/show/${COMPANY_COUNTRY_CODE}`,
    token: false,
    status: 200,
    answer: "CountryInfo",
  },
  {
    name: "branch",
    method: "GET",
    path: "/api/frontend/branch?order_column=id&order_type=asc&status=5",
    token: false,
    status: 200,
    answer: "BranchModel",
  },
  {
    name: "pages",
    method: "GET",
    path: "/api/frontend/page",
    token: false,
    status: 200,
    answer: "PageModel",
  },
  {
    name: "language",
    method: "GET",
    path: "/api/frontend/language",
    token: false,
    status: 200,
    answer: "LanguageModel",
  },
];

export const WRITE_ENDPOINTS: readonly Endpoint[] = [
  { name: "login", method: "POST", path: "/api/auth/login", token: false, status: 201, answer: "LoginModel" },
  { name: "token", method: "POST", path: "/api/frontend/device-token/mobile", token: true, status: 200 },
  { name: "profileUpdate", method: "PUT", path: "/api/profile", token: true, status: 200 },
  { name: "changeProfileImage", method: "POST", path: "/api/profile/change-image", token: true, status: 200 },
  {
    name: "changeOrderStatus",
    method: "POST",
    path: "/api/admin/kds-order/change-status/{orderId}",
    token: true,
    status: 202,
  },
];

export type PathValues = Partial<Record<"justToken" | "firstDate" | "lastDate" | "orderId", string | number>>;

/** The endpoint's path with its placeholders filled in; a missing value is a mistake in the caller. */
export function endpointPath(endpoint: Endpoint, values: PathValues = {}): string {
  return endpoint.path.replace(/\{(\w+)\}/g, (_, name: keyof PathValues) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${endpoint.name} needs a value for {${name}}`);
    return String(value);
  });
}
