// The configuration's front door: the platform's public settings, country, branches and pages.
export { ConfigController } from "./controllers";
