import { type ReactNode, useState } from "react";
import {
  KitchenStatus,
  type OrderItem,
  type OrderItems,
  OrderType,
} from "@/app/data/models/order_details_model";
import { OrderAgeHeader, useKitchenModeOn } from "@/app/features/kitchen";
import { ownTexts } from "@/language/own_texts";
import { tr } from "@/runtime/translation";
import { useWideLayout } from "@/runtime/wide_layout";
import { LightStyles, MediumStyles, RegularStyles, scaledStyle, type TextStyle } from "@/theme/text_styles";
import { PrimaryButtonWidget, SecondaryButtonWidget } from "@/widgets/button_widgets";
import { shownText } from "@/widgets/platform_text";
import { extraTexts, TextStrip, variationTexts } from "@/widgets/text_strip";
import styles from "./order_card.module.css";
import { orderStatusLooks, orderTypeLooks, passLook, unknownStatusLook } from "./order_look";

// The card behind both the orders tab and the history tab, so the two always look and act alike.

export interface OrderCardProps {
  order: OrderItems;
  onStartPreparing: () => void;
  onMakeDone: () => void;
  /**
   * Whether the card is open, when its list keeps that (a list that draws only what is on
   * screen must, or a card scrolled away and back would close); else the card keeps it itself.
   */
  open?: boolean;
  onToggle?: () => void;
  /** Drawn with the selection ring: the ticket the keyboard's Enter presses. */
  selected?: boolean;
  /** The ticket the keyboard's Tab reaches in its list (one per list); the others only by the arrows. */
  tabStop?: boolean;
  /** Another order of the list carries the same id: a change sent for it could move the other. */
  idShared?: boolean;
}

const cardText = ownTexts({
  en: { ID_SHARED: "Another order has the same number on the platform: change this one there." },
  bn: { ID_SHARED: "প্ল্যাটফর্মে আরেকটি অর্ডারের একই নম্বর আছে: এটি সেখানেই বদলান।" },
  ar: { ID_SHARED: "لطلب آخر الرقم نفسه على المنصّة: غيّر حالة هذا الطلب من هناك." },
});

const defaultSerialStyle: TextStyle = RegularStyles.s14s;

/**
 * A text style whose size grows with the card's scale: on a wide screen the card's style sheet
 * raises `--big` (number, dish names, quantities) and `--text` (the rest), read from across the
 * kitchen; on a phone both are 1.
 */
const ticket = scaledStyle;

/** The order icon, in the order type's colour when it has one, else in its own. */
export function OrderIcon({ color }: { color: string | undefined }) {
  if (color === undefined) return <img className={styles.icon} src="assets/icons/orderIcon.svg" alt="" />;
  return (
    <span
      className={`${styles.icon} ${styles.tinted}`}
      style={{ backgroundColor: color, maskImage: "url(assets/icons/orderIcon.svg)" }}
      aria-hidden="true"
    />
  );
}

function Fact({
  label,
  children,
  valueStyle = RegularStyles.s14s,
  code = false,
}: {
  label: string;
  children: ReactNode;
  valueStyle?: TextStyle;
  /** A code (table, token, time) reads left to right in every language. */
  code?: boolean;
}) {
  return (
    <span className={styles.fact}>
      <span style={ticket(RegularStyles.s14g, "text")}>{label}</span>
      <bdi style={ticket(valueStyle, "text")} dir={code ? "ltr" : undefined}>
        {children}
      </bdi>
    </span>
  );
}

/** One order as a card that opens to show its lines and the button that moves it on. */
export function OrderCard({
  order,
  onStartPreparing,
  onMakeDone,
  open: kept,
  onToggle,
  selected = false,
  tabStop,
  idShared = false,
}: OrderCardProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  // A ticket on a wide screen always shows its lines; whether it was opened is kept for the
  // phone width, should the screen turn back.
  const wide = useWideLayout();
  const open = kept ?? ownOpen;
  const shown = open || wide;
  // On the pass the colours are the ones that read at AA contrast.
  const kitchen = useKitchenModeOn();
  const type = passLook(
    order.order_type === undefined ? undefined : orderTypeLooks.get(order.order_type),
    kitchen,
  );
  const status = passLook(
    (order.status === undefined ? undefined : orderStatusLooks.get(order.status)) ?? unknownStatusLook,
    kitchen,
  );
  const lines = order.order_items ?? [];
  const facts = (
    <span className={styles.facts}>
      {type?.scheduled === true && (
        <Fact label={tr("SCHEDULE")} code>
          {shownText(order.delivery_time)}
        </Fact>
      )}
      {order.order_type === OrderType.dineIn && (
        <>
          <Fact label={tr("TABLE_NO")} code>
            {shownText(order.table_name)}
          </Fact>
          <Fact label={tr("TOKEN_NO")} code>
            {shownText(order.token)}
          </Fact>
        </>
      )}
      <Fact label={tr("TYPE")} valueStyle={type?.style}>
        {type ? tr(type.label) : null}
      </Fact>
      <bdi style={ticket(kitchen ? RegularStyles.s14s : LightStyles.s12s, "text")} dir="ltr" data-part="time">
        {shownText(order.order_datetime)}
      </bdi>
    </span>
  );
  return (
    <article
      className={styles.card}
      aria-label={`#${shownText(order.order_serial_no) ?? ""}`}
      data-selected={selected || undefined}
      tabIndex={tabStop === undefined ? undefined : tabStop ? 0 : -1}
    >
      <OrderAgeHeader order={order}>
        {(aged) => (
          <div
            className={styles.header}
            style={{ backgroundColor: aged?.band ?? type?.tint }}
            data-part="header"
            data-age={aged?.level}
          >
            <OrderIcon color={aged?.text ?? type?.color} />
            <span
              className={styles.serial}
              style={
                aged?.text
                  ? { ...ticket(type?.style ?? defaultSerialStyle, "big"), color: aged.text }
                  : ticket(type?.style ?? defaultSerialStyle, "big")
              }
              data-part="serial"
            >
              {/* Left to right whatever it starts with: "0001-LIVE" never reads "LIVE-0001". */}
              <bdi dir="ltr">#{shownText(order.order_serial_no)}</bdi>
            </span>
            {aged?.label}
            <span
              className={`${styles.status} ${aged?.statusClass ?? ""}`}
              style={{ backgroundColor: status.color }}
              data-part="status"
            >
              {tr(status.label)}
            </span>
          </div>
        )}
      </OrderAgeHeader>
      {wide ? (
        <div className={styles.summary}>{facts}</div>
      ) : (
        <button
          type="button"
          className={styles.summary}
          aria-expanded={open}
          onClick={() => (onToggle ? onToggle() : setOwnOpen((o) => !o))}
        >
          {facts}
          <img
            className={styles.arrow}
            src={open ? "assets/icons/arrowUp.svg" : "assets/icons/arrowDown.svg"}
            alt=""
            data-part="arrow"
          />
        </button>
      )}
      {shown && (
        <div data-part="opened">
          <div className={styles.divider} />
          <div className={styles.lines}>
            {lines.map((line, index) => (
              // Lines have no identity of their own beyond their place in the order.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <OrderLine key={index} item={line} />
            ))}
          </div>
          {idShared &&
            (order.status === KitchenStatus.confirmed || order.status === KitchenStatus.preparing) && (
              <p
                className={`${styles.action} ${styles.shared}`}
                style={ticket(RegularStyles.s14s, "text")}
                role="note"
              >
                {cardText("ID_SHARED")}
              </p>
            )}
          {!idShared && order.status === KitchenStatus.confirmed && (
            <div className={`${styles.action} ${styles.start}`}>
              <PrimaryButtonWidget
                onTap={onStartPreparing}
                text={tr("START_PREPARING")}
                height={48}
                width="100%"
                textStyle={buttonStyle}
              />
            </div>
          )}
          {!idShared && order.status === KitchenStatus.preparing && (
            <div className={`${styles.action} ${styles.finish}`}>
              <SecondaryButtonWidget
                onTap={onMakeDone}
                text={tr("MAKE_DONE")}
                height={48}
                width="100%"
                textStyle={buttonStyle}
              />
            </div>
          )}
        </div>
      )}
    </article>
  );
}

const buttonStyle = ticket(MediumStyles.s16w, "text");

/** One line of an order: how many, what, the chosen variations, extras and the customer's note. */
export function OrderLine({ item }: { item: OrderItem }) {
  const variations = variationTexts(item.item_variations);
  const extras = extraTexts(item.item_extras);
  const instruction = shownText(item.instruction);
  return (
    <div className={styles.line} data-part="line">
      <div className={styles.row}>
        <span className={styles.quantity} style={ticket(MediumStyles.s14s, "big")}>
          <span>{item.quantity}</span>
          <span>X</span>
        </span>
        <div className={styles.details}>
          <bdi style={ticket(MediumStyles.s14s, "big")}>{shownText(item.item_name)}</bdi>
          {/* A line without variations has no strip: an empty one would read as a gap. */}
          {variations.length > 0 && (
            <TextStrip
              texts={variations}
              textStyle={ticket(RegularStyles.s12s, "text")}
              className={styles.variations}
              part="variations"
            />
          )}
          {extras.length > 0 && (
            <div className={styles.labelled} data-part="extras">
              <span className={styles.extrasLabel} style={ticket(RegularStyles.s12g, "text")}>
                {tr("EXTRAS")}
              </span>
              <TextStrip
                texts={extras}
                textStyle={ticket(RegularStyles.s12s, "text")}
                className={styles.extras}
              />
            </div>
          )}
          {instruction !== undefined && instruction !== "" && (
            <p className={styles.instruction} data-part="instruction">
              <span className={styles.instructionLabel} style={ticket(RegularStyles.s12g, "text")}>
                {tr("INSTRUCTION")}
              </span>
              <bdi style={ticket(RegularStyles.s12s, "text")}>{instruction}</bdi>
            </p>
          )}
        </div>
      </div>
      <div className={styles.dotted} />
    </div>
  );
}
