import { e2ePorts } from "../../e2e/support/ports";

// Beside the Chromium suite's ports: the two bundles served with the page clock, and the
// WebKit driver.
export const legPorts = {
  app: e2ePorts.pushApp + 1,
  pushApp: e2ePorts.pushApp + 2,
  webkitDriver: e2ePorts.pushApp + 3,
};
export const legAppUrl = `http://127.0.0.1:${legPorts.app}/`;
export const legPushAppUrl = `http://127.0.0.1:${legPorts.pushApp}/`;
