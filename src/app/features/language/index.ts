// The language choice's front door: the screen the profile opens.
export { ChangeLanguageScreen } from "./screens/change_language_screen";
