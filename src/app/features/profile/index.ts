// The profile's front door: the tab's screen and the user's profile.
export { ProfileController } from "./controllers";
export { ProfileScreen } from "./screens/profile_screen";
