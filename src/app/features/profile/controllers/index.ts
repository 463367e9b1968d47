// What other features' code may use of the profile: the sign-in reloads it.

export { NotificationPermissionController } from "./notification_permission_controller";
export { ProfileController } from "./profile_controller";
