import { type ComponentProps, type CSSProperties, type ReactNode, useState } from "react";
import {
  KitchenStatus,
  type OrderItem,
  type OrderItems,
  OrderType,
} from "@/app/data/models/order_details_model";
import {
  instructionPieces,
  OrderAgeHeader,
  PrintButton,
  passToolText,
  StationNote,
  tickedText,
  useAllDayMark,
  useKitchenModeOn,
  usePassTool,
  useTicketMarks,
  useTicketPass,
  useTicks,
  useWarningWords,
} from "@/app/features/kitchen";
import { ownTexts } from "@/language/own_texts";
import { tr } from "@/runtime/translation";
import { useWideLayout } from "@/runtime/wide_layout";
import { MediumStyles, RegularStyles, scaledStyle, type TextStyle } from "@/theme/text_styles";
import { PrimaryButtonWidget, SecondaryButtonWidget } from "@/widgets/button_widgets";
import { keepsCharacterOrder, shownText } from "@/widgets/platform_text";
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
  // A code drawn exactly in the order of its characters: "12ب34" as sent, not as "1234ب".
  const override = code && typeof children === "string" && keepsCharacterOrder(children);
  // The usual value's style is a class; an order type's colour is set on the value itself.
  const plain = valueStyle === RegularStyles.s14s;
  const style = plain ? undefined : ticket(valueStyle, "text");
  const look = plain ? styles.factText : undefined;
  return (
    <span className={styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      {override ? (
        <bdo style={style} dir="ltr" className={look ? `${look} ${styles.code}` : styles.code}>
          {children}
        </bdo>
      ) : (
        <bdi style={style} className={look} dir={code ? "ltr" : undefined}>
          {children}
        </bdi>
      )}
    </span>
  );
}

/** What the pass's tools add to a ticket; none of it while kitchen mode is off. */
interface PassMarks {
  pass: ReturnType<typeof useTicketPass>;
  ticks: ReturnType<typeof useTicks>;
  marks: ReturnType<typeof useTicketMarks>;
  allDay: boolean;
  typeEdges: boolean;
  words: readonly string[] | undefined;
}

/** What kitchen mode adds to the card's header: the order's age and the late band. */
type AgedHeader = Parameters<ComponentProps<typeof OrderAgeHeader>["children"]>[0];

const offThePass: PassMarks = {
  pass: undefined,
  ticks: undefined,
  marks: undefined,
  allDay: false,
  typeEdges: false,
  words: undefined,
};

/**
 * One order as a card that opens to show its lines and the button that moves it on. Only on the
 * pass does a card follow kitchen mode's tools: elsewhere it draws without hearing them.
 */
export function OrderCard(props: OrderCardProps) {
  const kitchen = useKitchenModeOn();
  return kitchen ? <PassTicket {...props} /> : <CardView {...props} kitchen={false} tools={offThePass} />;
}

function PassTicket(props: OrderCardProps) {
  const { order } = props;
  // On the pass a change counting down shows as made already, and a recalled order as cooking;
  // dishes ticked off, what changed since the last answer, the dish chosen in the all-day
  // column, the order type on the ticket's edge, the instructions that warn.
  const tools: PassMarks = {
    pass: useTicketPass(order),
    ticks: useTicks(order),
    marks: useTicketMarks(order),
    allDay: useAllDayMark(order),
    typeEdges: usePassTool("typeEdges"),
    words: useWarningWords(),
  };
  return <CardView {...props} kitchen tools={tools} />;
}

function CardView({
  order,
  onStartPreparing,
  onMakeDone,
  open: kept,
  onToggle,
  selected = false,
  tabStop,
  idShared = false,
  kitchen,
  tools: { pass, ticks, marks, allDay, typeEdges, words },
}: OrderCardProps & { kitchen: boolean; tools: PassMarks }) {
  const [ownOpen, setOwnOpen] = useState(false);
  // A ticket on a wide screen always shows its lines; whether it was opened is kept for the
  // phone width, should the screen turn back.
  const wide = useWideLayout();
  const open = kept ?? ownOpen;
  const shown = open || wide;
  // On the pass the colours are the ones that read at AA contrast.
  const type = passLook(
    order.order_type === undefined ? undefined : orderTypeLooks.get(order.order_type),
    kitchen,
  );
  const statusValue = pass ? pass.status : order.status;
  const status = passLook(
    (statusValue === undefined ? undefined : orderStatusLooks.get(statusValue)) ?? unknownStatusLook,
    kitchen,
  );
  const lines = order.order_items ?? [];
  const typeEdge = typeEdges && type !== undefined;
  const removed = marks?.removed === true;
  const change = removed ? undefined : marks?.change;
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
      <bdi className={kitchen ? styles.factText : styles.time} dir="ltr" data-part="time">
        {shownText(order.order_datetime)}
      </bdi>
    </span>
  );
  const header = (aged: AgedHeader) => (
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
      {(removed || change) && (
        <span className={styles.mark} data-part="mark">
          {passToolText(removed ? "REMOVED" : "CHANGED")}
        </span>
      )}
      <span
        className={`${styles.status} ${aged?.statusClass ?? ""}`}
        style={{ backgroundColor: status.color }}
        data-part="status"
      >
        {pass?.badge ?? tr(status.label)}
      </span>
    </div>
  );
  return (
    <article
      className={styles.card}
      aria-label={`#${shownText(order.order_serial_no) ?? ""}`}
      data-selected={selected || undefined}
      tabIndex={tabStop === undefined ? undefined : tabStop ? 0 : -1}
      data-type-edge={typeEdge ? order.order_type : undefined}
      style={typeEdge ? ({ "--type-edge": type?.color } as CSSProperties) : undefined}
      data-all-day={allDay || undefined}
      data-changed={change ? true : undefined}
      data-removed={removed || undefined}
      // A touch on a changed ticket says it was seen; on a phone, not the one that opens the card
      // to show what changed.
      onPointerDown={
        change
          ? (event) => {
              if (!wide && event.target instanceof Element && event.target.closest("[aria-expanded]")) return;
              marks?.touched();
            }
          : undefined
      }
    >
      {kitchen ? <OrderAgeHeader order={order}>{header}</OrderAgeHeader> : header(undefined)}
      {pass?.strip}
      {wide ? (
        <div className={styles.summary}>
          {facts}
          {/* Beside the facts, so the ticket is no taller for it. */}
          {kitchen && <PrintButton order={order} compact />}
        </div>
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
              <OrderLine
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                item={line}
                ticked={ticks?.isTicked(index)}
                onTick={ticks && !removed ? () => ticks.toggle(index) : undefined}
                tickKey={ticks && selected && index < 9 ? index + 1 : undefined}
                added={change?.added.has(index)}
                words={words}
              />
            ))}
            {change?.removed.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines that went keep their order
              <OrderLine key={`gone${index}`} item={line} gone words={words} />
            ))}
          </div>
          <StationNote order={order} />
          {kitchen && !wide && (
            <div className={styles.tools}>
              <PrintButton order={order} />
            </div>
          )}
          {ticks && ticks.count > 0 && (
            <p className={styles.ticked} data-part="ticked">
              {tickedText(ticks.count, lines.length)}
            </p>
          )}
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
          {!idShared && !removed && statusValue === KitchenStatus.confirmed && !pass?.holdsButton && (
            <div className={`${styles.action} ${styles.start}`} data-ready={ticks?.ready || undefined}>
              <PrimaryButtonWidget
                onTap={onStartPreparing}
                text={tr("START_PREPARING")}
                height={48}
                width="100%"
                textStyle={buttonStyle}
              />
            </div>
          )}
          {!idShared && !removed && statusValue === KitchenStatus.preparing && !pass?.holdsButton && (
            <div className={`${styles.action} ${styles.finish}`} data-ready={ticks?.ready || undefined}>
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
// The instruction that warns takes its strong colour from the style sheet.
const warnedStyle: TextStyle = { ...ticket(RegularStyles.s12s, "text"), color: undefined };

export interface OrderLineProps {
  item: OrderItem;
  /** Ticked off on this screen: struck through. */
  ticked?: boolean;
  /** A tap on the line ticks it off, or back on. */
  onTick?: () => void;
  /** The number key that ticks it, shown on the selected ticket. */
  tickKey?: number;
  /** Came with the last answer. */
  added?: boolean;
  /** Went with the last answer: shown struck through, as it was. */
  gone?: boolean;
  /** The words that stand out in the instruction, drawn in a strong colour; none as usual. */
  words?: readonly string[];
}

/** One line of an order: how many, what, the chosen variations, extras and the customer's note. */
export function OrderLine({ item, ticked, onTick, tickKey, added, gone, words }: OrderLineProps) {
  const variations = variationTexts(item.item_variations);
  const extras = extraTexts(item.item_extras);
  const instruction = shownText(item.instruction);
  const marks = {
    className: styles.line,
    "data-part": "line",
    "data-ticked": ticked || undefined,
    "data-added": added || undefined,
    "data-gone": gone || undefined,
  };
  const content = (
    <>
      {(added || gone) && (
        <span className={styles.lineMark} data-part="line-mark">
          {passToolText(added ? "ADDED_LINE" : "REMOVED_LINE")}
        </span>
      )}
      <div className={styles.row}>
        {tickKey !== undefined && (
          <kbd
            className={styles.tickKey}
            data-part="tick-key"
            title={passToolText("TICK_KEY").replace("{n}", String(tickKey))}
          >
            {tickKey}
          </kbd>
        )}
        <span className={`${styles.quantity} ${styles.dish}`}>
          {/* The count needs no element of its own: the gap stands between it and the X. */}
          {item.quantity}
          <span>X</span>
        </span>
        <div className={styles.details}>
          <bdi className={styles.dish}>{shownText(item.item_name)}</bdi>
          {/* A line without variations has no strip: an empty one would read as a gap. */}
          {variations.length > 0 && (
            <TextStrip
              texts={variations}
              className={`${styles.variations} ${styles.note}`}
              part="variations"
            />
          )}
          {extras.length > 0 && (
            <div className={styles.labelled} data-part="extras">
              <span className={`${styles.extrasLabel} ${styles.noteLabel}`}>{tr("EXTRAS")}</span>
              <TextStrip texts={extras} className={`${styles.extras} ${styles.note}`} />
            </div>
          )}
          {instruction !== undefined && instruction !== "" && (
            <p className={styles.instruction} data-part="instruction">
              <span className={`${styles.instructionLabel} ${styles.noteLabel}`}>{tr("INSTRUCTION")}</span>
              {words ? (
                <bdi style={warnedStyle} className={styles.strong} data-part="warned">
                  {instructionPieces(instruction, words).map((piece, i) =>
                    piece.warns ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
                      <mark key={i} className={styles.warns}>
                        {piece.text}
                      </mark>
                    ) : (
                      piece.text
                    ),
                  )}
                </bdi>
              ) : (
                <bdi className={styles.note}>{instruction}</bdi>
              )}
            </p>
          )}
        </div>
      </div>
    </>
  );
  // A tap ticks the dish off; from the keyboard its number key does, as the ticket holds the focus.
  if (onTick === undefined) return <div {...marks}>{content}</div>;
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: the ticket is what takes the focus; its number key ticks the line
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/useSemanticElements: a line holds blocks, which an input's label may not
    <div {...marks} role="checkbox" aria-checked={ticked === true} onClick={onTick}>
      {content}
    </div>
  );
}
