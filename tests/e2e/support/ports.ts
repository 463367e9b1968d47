// Fixed, because the platform's address is built into the bundle under test (.env.e2e).
export const e2ePorts = { app: 47311, platform: 47312 };
export const e2eApiKey = "e2e-api-key";
export const appUrl = `http://127.0.0.1:${e2ePorts.app}/`;
export const platformUrl = `http://127.0.0.1:${e2ePorts.platform}`;
