// What other features' code may use of the configuration.
export { ConfigController } from "./config_controller";
