// The platform's address is built into the bundles under test (.env.e2e, and .env.e2e-push for
// the one that takes the platform's push stream). E2E_PORT_BASE moves the ports (app on the
// base, platform on the next, the push bundle on the one after) so that two checkouts can run
// side by side; vite.config.ts builds the bundles against the moved platform. The ports sit below
// Linux's ephemeral range (32768 and up), where any outgoing connection may already hold one.
const base = Number(process.env.E2E_PORT_BASE) || 31311;
export const e2ePorts = { app: base, platform: base + 1, pushApp: base + 2 };
export const e2eApiKey = "e2e-api-key";
export const appUrl = `http://127.0.0.1:${e2ePorts.app}/`;
/** The bundle whose push service is the demo platform's stream. */
export const pushAppUrl = `http://127.0.0.1:${e2ePorts.pushApp}/`;
export const platformUrl = `http://127.0.0.1:${e2ePorts.platform}`;
