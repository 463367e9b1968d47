// What other features' code may use of the profile: the sign-in reloads it.
export { ProfileController } from "./profile_controller";
