// The shell's front door. Only the loader: the shell itself, its tabs and kitchen mode come in a
// chunk of their own, which the loader fetches.
export { LazyNavBarScreen, LazyOrderScreen, prefetchNavBarScreen } from "./screens/nav_bar_loader";
