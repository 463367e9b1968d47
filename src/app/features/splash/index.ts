// The splash's front door.
export { SplashScreen } from "./screens/splash_screen";
