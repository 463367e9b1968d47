// The sign-in's front door.
export { AuthController } from "./controllers";
export { LoginScreen } from "./screens/login_screen";
