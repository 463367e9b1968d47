import { useKeyPresses } from "@/runtime/key_presses";
import { isListKey, openRecentlyDone } from "./recently_done_dialog";
import { useKitchenModeToAct } from "./use_kitchen_mode";

/**
 * The pass's keys on a screen of tickets: Backspace or "-" takes back the latest change still
 * counting down, "R" opens the recently done list.
 */
export function usePassKeys(): void {
  const kitchen = useKitchenModeToAct();
  useKeyPresses((press) => {
    if (!kitchen) return;
    if (press.key === "Backspace" || press.key === "-") {
      // Taken only when it takes a change back: otherwise it is the screen's (a "-" typed for
      // the search right after "/").
      if (press.repeat ? kitchen.pending.list.some((c) => c.state === "waiting") : kitchen.pending.undoLast())
        press.take();
    } else if (isListKey(press) && kitchen.isRecallOn) {
      press.take();
      if (!press.repeat) openRecentlyDone(kitchen);
    }
  });
}
