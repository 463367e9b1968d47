// What other features' code may use of the profile: the sign-in reloads it. The notification
// permission has a door of its own (../notification_permission).

export { ProfileController } from "./profile_controller";
