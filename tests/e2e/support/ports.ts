// The platform's address is built into the bundle under test (.env.e2e). E2E_PORT_BASE moves the
// pair (app on the base, platform on the next port) so that two checkouts can run side by side;
// vite.config.ts builds the bundle against the moved platform.
const base = Number(process.env.E2E_PORT_BASE) || 47311;
export const e2ePorts = { app: base, platform: base + 1 };
export const e2eApiKey = "e2e-api-key";
export const appUrl = `http://127.0.0.1:${e2ePorts.app}/`;
export const platformUrl = `http://127.0.0.1:${e2ePorts.platform}`;
