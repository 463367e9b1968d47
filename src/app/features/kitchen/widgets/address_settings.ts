import { addressQuery } from "@/runtime/page";
import { customToast } from "@/widgets/custom_toast";
import { type AddressProblem, applyAddress } from "../screen_settings";
import { screenTextWith } from "../screen_texts";

let taken = false;

/**
 * Takes the kitchen settings in the page's address, once per start of the page: a wall screen
 * is set up by one bookmark. What it could not take is told in a short message.
 */
export function takeAddressSettings(): AddressProblem[] {
  if (taken) return [];
  taken = true;
  return applyAddress(addressQuery());
}

export function tellAddressProblems(problems: readonly AddressProblem[]): void {
  if (problems.length === 0) return;
  const what = problems.map((p) => `${p.name}=${p.value}`).join(", ");
  customToast(screenTextWith("ADDRESS_UNKNOWN", { what }));
}
