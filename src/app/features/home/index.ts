// The dashboard's front door: the tab's screen.
export { HomeScreen } from "./screens/home_screen";
