// The board's front door: the tab's screen.
export { BoardScreen } from "./screens/board_screen";
