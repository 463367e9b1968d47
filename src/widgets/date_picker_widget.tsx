// The date range dialog of the dashboard, with its calendar. It loads as a chunk of its own, only
// when the dashboard is shown.
import { format, isBefore, startOfDay } from "date-fns";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { ar } from "react-day-picker/locale/ar";
import { bn } from "react-day-picker/locale/bn";
import "react-day-picker/style.css";
import { ownTexts } from "@/language/own_texts";
import { navigation } from "@/runtime/navigation";
import { useLocale } from "@/runtime/react";
import { directionOf, tr } from "@/runtime/translation";
import { errorColor } from "@/theme/colors";
import { MediumStyles, RegularStyles, SemiBoldStyles } from "@/theme/text_styles";
import { PrimaryButtonWidget } from "@/widgets/button_widgets";
import { customSnackbar } from "@/widgets/custom_snackbar";
import styles from "./date_picker_widget.module.css";

const calendarTexts = ownTexts({
  en: { CANCEL: "Cancel", OK: "OK" },
  bn: { CANCEL: "বাতিল", OK: "ঠিক আছে" },
  ar: { CANCEL: "إلغاء", OK: "موافق" },
});

/** The days a picker offers: from 1 January 2000 to 1 January 2101. */
const firstSelectableDay = new Date(2000, 0, 1);
const lastSelectableDay = new Date(2101, 0, 1);

const calendarLocales = { ar, bn } as const;

function calendarLocale(code: string | null) {
  return code === "ar" || code === "bn" ? calendarLocales[code] : undefined;
}

interface CalendarChoice {
  first: Date;
  /** The day the calendar opens on. */
  initial: Date;
}

/** A calendar on which one day is picked (no typing): the day, or undefined when dismissed. */
function pickDay(choice: CalendarChoice): Promise<Date | undefined> {
  return navigation.dialog<Date>(() => <CalendarDialog {...choice} />);
}

function CalendarDialog({ first, initial }: CalendarChoice) {
  const code = useLocale();
  const locale = calendarLocale(code);
  const [chosen, setChosen] = useState<Date | undefined>(initial);
  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.calendarHead}>
        <p style={RegularStyles.s12g}>{tr("SELECT_DATE")}</p>
        <p className={styles.calendarChosen} style={SemiBoldStyles.s22s}>
          {chosen ? format(chosen, "EEE d MMM", { locale }) : ""}
        </p>
      </div>
      <div className={styles.calendarBody}>
        <DayPicker
          mode="single"
          required
          selected={chosen}
          onSelect={setChosen}
          defaultMonth={initial}
          startMonth={first}
          endMonth={lastSelectableDay}
          disabled={[{ before: first }, { after: lastSelectableDay }]}
          captionLayout="dropdown"
          locale={locale}
          dir={directionOf(code)}
          numerals="latn"
        />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={MediumStyles.s14p}
          onClick={() => navigation.closeDialog()}
        >
          {calendarTexts("CANCEL")}
        </button>
        <button
          type="button"
          className={styles.action}
          style={MediumStyles.s14p}
          disabled={chosen === undefined}
          onClick={() => navigation.closeDialog(chosen)}
        >
          {calendarTexts("OK")}
        </button>
      </div>
    </div>
  );
}

// Asset addresses are relative to the page, so the mask is given where the page resolves it.
const closeMask = { maskImage: "url(assets/icons/close.svg)" };

/** A day as the platform's query takes it. */
export const requestForm = (day: Date) => format(day, "yyyy-MM-dd");
/** A day as the dialog shows it. */
export const shownForm = (day: Date) => format(day, "dd/MM/yyyy");

export interface DatePickerWidgetProps {
  /** 1: the range is for the order counts; 2: for the order status chart. */
  filterType: 1 | 2;
  /**
   * Loads the figures of the chosen kind for the two days, in their request form; the dialog
   * closes once it is done. The dashboard hands in its controller's load, so this shared dialog
   * knows nothing of the dashboard.
   */
  loadRange: (filterType: 1 | 2, firstDay: string, lastDay: string) => Promise<void>;
}

/** Chooses two days and loads the counts or the chart for them. Every opening starts empty. */
export function DatePickerWidget({ filterType, loadRange }: DatePickerWidgetProps) {
  useLocale();
  const [fromDate, setFromDate] = useState<Date | undefined>();
  const [, setToDate] = useState<Date | undefined>();
  const [fromDateValue, setFromDateValue] = useState("");
  const [toDateValue, setToDateValue] = useState("");
  const [fromDateLabel, setFromDateLabel] = useState("");
  const [toDateLabel, setToDateLabel] = useState("");

  async function fromDatePicker(): Promise<void> {
    const day = await pickDay({ first: firstSelectableDay, initial: startOfDay(new Date()) });
    setFromDate(day);
    if (day === undefined) return;
    setFromDateValue(requestForm(day));
    setFromDateLabel(shownForm(day));
  }

  async function toDatePicker(): Promise<void> {
    const first = fromDate ?? firstSelectableDay;
    const today = startOfDay(new Date());
    // When the from day lies after today, the calendar opens on the from day, its first one.
    const initial = isBefore(today, first) ? first : today;
    const day = await pickDay({ first, initial });
    setToDate(day);
    if (day === undefined) return;
    setToDateValue(requestForm(day));
    setToDateLabel(shownForm(day));
  }

  async function submit(): Promise<void> {
    if (fromDateValue === "" || toDateValue === "") {
      customSnackbar(tr("ERROR"), tr("PLEASE_SELECT_DATE"), errorColor);
      return;
    }
    await loadRange(filterType, fromDateValue, toDateValue);
    navigation.closeDialog();
  }

  return (
    <div className={styles.box} data-testid="date-picker" data-filter={filterType}>
      <h2 className={styles.title} style={SemiBoldStyles.s18s}>
        {tr("SELECT_DATE")}
      </h2>
      <DayField label={tr("FROM")} value={fromDateLabel} part="from" onTap={fromDatePicker} />
      <DayField label={tr("TO")} value={toDateLabel} part="to" onTap={toDatePicker} />
      <div className={styles.submit}>
        <PrimaryButtonWidget onTap={() => void submit()} text={tr("SUBMIT")} height={48} width="100%" />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={calendarTexts("CANCEL")}
        onClick={() => navigation.closeDialog()}
        data-part="close"
      >
        <span className={styles.closeIcon} style={closeMask} aria-hidden="true" />
      </button>
    </div>
  );
}

function DayField({
  label,
  value,
  part,
  onTap,
}: {
  label: string;
  value: string;
  part: string;
  onTap: () => Promise<void>;
}) {
  const id = `day-field-${part}`;
  return (
    <>
      <label htmlFor={id} className={styles.label} style={RegularStyles.s14g}>
        {label}
      </label>
      {/* Named by its label and the day it holds: a label alone names no button in every browser. */}
      <button
        id={id}
        type="button"
        className={styles.field}
        onClick={() => void onTap()}
        data-part={part}
        aria-label={value === "" ? label : `${label} ${value}`}
      >
        <bdi className={styles.value} style={RegularStyles.s14s} data-part={`${part}-value`}>
          {value}
        </bdi>
        <img className={styles.icon} src="assets/icons/calendar.svg" alt="" />
      </button>
    </>
  );
}
