// A door of its own for the notification permission, which kitchen mode's strip asks too: the
// profile's controllers' door is read by the sign-in in the first chunk, and stays that light.
export { NotificationPermissionController } from "./controllers/notification_permission_controller";
