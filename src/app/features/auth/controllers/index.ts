// What other features' code (and the push handling) may use of the sign-in.
export { AuthController } from "./auth_controller";
