/*
 * Draws an order as a paper receipt and carries it through one print. A press of the button hands
 * the order to the KitchenToolsController, whose change makes the slot draw again with that order
 * as `printing`. The slot then works in a fixed order: it draws the ticket, measures it, adds a
 * page rule of that length, and only then asks the device to print. When the print ends, it
 * forgets the height and tells the controller. Without a controller in the registry, neither the
 * button nor the slot draws anything.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type OrderItems, OrderType } from "@/app/data/models/order_details_model";
import type { TranslationKey } from "@/language/english";
import { kitchenDevice } from "@/runtime/kitchen_device";
import { printRootElement } from "@/runtime/page";
import { registry, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { shownText } from "@/widgets/platform_text";
import { extraTexts, type StripText, variationTexts } from "@/widgets/text_strip";
import { KitchenToolsController } from "../controllers/kitchen_tools_controller";
import { screenText } from "../screen_texts";
import { useScreenSettings } from "../widgets/use_screen_settings";
import styles from "./printed_ticket.module.css";

/**
 * A type missing from this map has no label, and the ticket then leaves its type row out.
 */
const typeLabels: ReadonlyMap<number, TranslationKey> = new Map([
  [OrderType.onlineDelivery, "ONLINE_DELIVERY"],
  [OrderType.takeaway, "TAKEWAY"],
  [OrderType.dineIn, "DINEIN"],
]);

/** A strip's texts as one paragraph that wraps. */
function wrapped(texts: readonly StripText[]): string {
  // Pieces of one text are joined with " : " and the texts with ", ", so [["Size", "Large"],
  // ["Crust", "Thin"]] prints as "Size : Large, Crust : Thin". A missing piece counts as empty
  // text.
  return texts.map((pieces) => shownText(pieces.map((p) => p ?? "").join(" : "))).join(", ");
}

/** One order as printed on a receipt: black on white, the number large, every line wrapped. */
export function PrintedTicket({ order }: { order: OrderItems }) {
  const type = order.order_type === undefined ? undefined : typeLabels.get(order.order_type);
  // An empty table or token is falsy, so its row, heading included, is left off the receipt.
  const table = shownText(order.table_name);
  const token = shownText(order.token);
  return (
    <article className={styles.ticket} data-testid="printed-ticket">
      <p className={styles.number}>
        <bdi dir="ltr">#{shownText(order.order_serial_no)}</bdi>
      </p>
      <p className={styles.time}>
        <bdi dir="ltr">{shownText(order.order_datetime)}</bdi>
      </p>
      <dl className={styles.facts}>
        {type && (
          <div>
            <dt>{tr("TYPE")}</dt>
            <dd>{tr(type)}</dd>
          </div>
        )}
        {table && (
          <div>
            <dt>{tr("TABLE_NO")}</dt>
            <dd>
              <bdi dir="ltr">{table}</bdi>
            </dd>
          </div>
        )}
        {token && (
          <div>
            <dt>{tr("TOKEN_NO")}</dt>
            <dd>
              <bdi dir="ltr">{token}</bdi>
            </dd>
          </div>
        )}
      </dl>
      <ol className={styles.lines}>
        {(order.order_items ?? []).map((line, index) => {
          const variations = variationTexts(line.item_variations);
          const extras = extraTexts(line.item_extras);
          const instruction = shownText(line.instruction);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line has no identity beyond its place
            <li key={index} className={styles.line}>
              <p className={styles.dish}>
                <span className={styles.quantity}>{line.quantity} X</span>{" "}
                <bdi>{shownText(line.item_name)}</bdi>
              </p>
              {variations.length > 0 && <p className={styles.detail}>{wrapped(variations)}</p>}
              {extras.length > 0 && (
                <p className={styles.detail}>
                  {tr("EXTRAS")} {wrapped(extras)}
                </p>
              )}
              {instruction !== undefined && instruction !== "" && (
                <p className={styles.detail}>
                  {tr("INSTRUCTION")} <bdi>{instruction}</bdi>
                </p>
              )}
            </li>
          );
        })}
      </ol>
    </article>
  );
}

/**
 * Where a ticket is printed from: while the tools have one to print, it is drawn beside the
 * app (the print style sheet shows it alone), the page's print is asked for, and the layout
 * stays until the print is over. The page is as long as the ticket, for a receipt roll.
 */
export function PrintSlot() {
  useLocale();
  const tools = registry.find(KitchenToolsController);
  // The controller lives outside React, so a counter is raised at each of its changes just to draw
  // again; `printing` is then read afresh from the controller.
  const [, redraw] = useState(0);
  useEffect(() => tools?.subscribe(() => redraw((n) => n + 1)), [tools]);
  const order = tools?.printing;
  const { paper } = useScreenSettings();
  const ticket = useRef<HTMLDivElement>(null);
  // Undefined means that the ticket has not been measured yet, which holds back both the page rule
  // and the print.
  const [heightMm, setHeightMm] = useState<number | undefined>(undefined);
  // A layout effect runs once the ticket is in the document but before the browser paints, so the
  // height can be read and the page rule added without a frame in between. A ticket 480 pixels
  // high gives 480 * 25.4 / 96 = 127 mm, and 135 mm with the room for the cut.
  useLayoutEffect(() => {
    if (!order || !ticket.current) return;
    // CSS pixels to mm at 96 per inch, with a little room for the printer's cut.
    setHeightMm(Math.ceil((ticket.current.scrollHeight * 25.4) / 96) + 8);
  }, [order]);
  // On a ticket's first pass the height is still undefined and nothing is printed; the height set
  // by the layout effect brings this effect back with the page rule already drawn.
  useEffect(() => {
    if (!order || heightMm === undefined || !tools) return;
    let over = false;
    void kitchenDevice.printer.print().then(() => {
      if (over) return;
      over = true;
      // The height is dropped before the controller is told, so that the next ticket starts
      // unmeasured and is not printed on this one's page length.
      setHeightMm(undefined);
      tools.printOver();
    });
    // Once the order or height has changed, or the slot is gone, a print that ends late must not
    // clear the newer height or report the newer ticket as over.
    return () => {
      over = true;
    };
  }, [order, heightMm, tools]);
  // This return has to stay below the hooks, which React needs to run in the same order at every
  // draw.
  if (!order) return null;
  return createPortal(
    <div ref={ticket} className={styles.paper} data-paper={paper} data-testid="print-layout">
      {heightMm !== undefined && <style>{`@page { size: ${paper}mm ${heightMm}mm; margin: 0; }`}</style>}
      <PrintedTicket order={order} />
    </div>,
    printRootElement(),
  );
}

/** A ticket's "Print" control in kitchen mode. */
export function PrintButton({ order, compact = false }: { order: OrderItems; compact?: boolean }) {
  useLocale();
  const tools = registry.find(KitchenToolsController);
  if (!tools) return null;
  // Serial number 12 gives "#12", and a missing one leaves "#". It goes into the spoken label,
  // which names the order even when the compact button shows only its icon.
  const number = `#${shownText(order.order_serial_no) ?? ""}`;
  return (
    <button
      type="button"
      className={compact ? `${styles.button} ${styles.compact}` : styles.button}
      title={compact ? screenText("PRINT") : undefined}
      data-part="print"
      aria-label={screenText("PRINT_ORDER").replace("{number}", number)}
      onClick={() => tools.print(order)}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
        <path d="M7 9V3h10v6M7 17H4v-7h16v7h-3" strokeLinejoin="round" />
        <path d="M7 14h10v7H7z" strokeLinejoin="round" />
      </svg>
      {!compact && <span>{screenText("PRINT")}</span>}
    </button>
  );
}
