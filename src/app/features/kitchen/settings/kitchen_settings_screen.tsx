/*
 * Lets the kitchen choose what this screen shows and how it prints, storing each choice as soon as
 * it is made. The controls hold no copy of a setting: they draw from the snapshot of
 * useScreenSettings, and their handlers call the setters of the settings module, whose writes come
 * back as a new snapshot. The one thing kept locally is the name being typed for a new station.
 * Automatic printing goes through the KitchenToolsController when there is one, since the
 * controller has to know of the change.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { OrderType } from "@/app/data/models/order_details_model";
import type { TranslationKey } from "@/language/english";
import { registry, useLocale } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { StoreKeys } from "@/util/store_keys";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { KitchenToolsController } from "../controllers/kitchen_tools_controller";
import {
  allOrderTypes,
  type PaperWidth,
  paperWidths,
  putStation,
  readyMinutesRange,
  removeStation,
  type ScreenRole,
  type Station,
  setBoardTypes,
  setFlag,
  setPaper,
  setReadyMinutes,
  setRole,
  setTextSize,
  type TextSize,
  textSizes,
} from "../screen_settings";
import { screenText, screenTextWith } from "../screen_texts";
import { type Dish, seenDishes } from "../stations/dish_catalog";
import { useScreenSettings } from "../widgets/use_screen_settings";
import styles from "./kitchen_settings_screen.module.css";

/**
 * The Record type makes the compiler ask for a label here whenever a text size is added.
 */
const sizeLabels: Readonly<Record<TextSize, Parameters<typeof screenText>[0]>> = {
  normal: "SIZE_NORMAL",
  large: "SIZE_LARGE",
  "extra-large": "SIZE_EXTRA_LARGE",
};

const typeLabels: ReadonlyMap<number, TranslationKey> = new Map([
  [OrderType.onlineDelivery, "ONLINE_DELIVERY"],
  [OrderType.takeaway, "TAKEWAY"],
  [OrderType.dineIn, "DINEIN"],
]);

/**
 * Kept outside the component so that it stays the same function; React would otherwise subscribe
 * anew at every draw.
 */
const subscribe = (listener: () => void) => settings.subscribe(listener);
/**
 * Gives the stored value unparsed, because React compares snapshots by identity and a list parsed
 * afresh would look changed each time. Null stands for nothing stored.
 */
const dishesRaw = () => settings.read(StoreKeys.kitchenDishes) ?? null;

/** With the shell's tools, so the orders already there are not printed as new. */
function setAutoPrint(on: boolean): void {
  // With no controller running, storing the flag is all there is to do.
  const tools = registry.find(KitchenToolsController);
  if (tools) tools.setAutoPrint(on);
  else setFlag(StoreKeys.kitchenAutoPrint, on);
}

/**
 * Gives a role as one string that can be compared, such as "station:Grill". The prefix keeps a
 * station named "all" apart from the role that shows every dish. The keys of the role list in
 * KitchenSettingsScreen must be built the same way, or no choice would appear selected.
 */
function roleKey(role: ScreenRole): string {
  return role.kind === "station" ? `station:${role.name}` : role.kind;
}

/**
 * Every section's title carries the words that say it concerns this screen only, so a new section
 * built with it gets them too.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>
        {title} <span className={styles.only}>({screenText("THIS_SCREEN_ONLY")})</span>
      </h2>
      {note && <p className={styles.note}>{note}</p>}
      {children}
    </section>
  );
}

/**
 * One radio button whose state comes wholly from `checked`: a press calls `onChange`, and the mark
 * moves once the stored setting has changed and the screen draws again.
 */
function Choice({
  name,
  checked,
  onChange,
  children,
}: {
  /**
   * Shared by the choices of one group, since the browser joins radio buttons by name.
   */
  name: string;
  checked: boolean;
  onChange: () => void;
  children: ReactNode;
}) {
  return (
    <label className={styles.choice}>
      <input type="radio" name={name} checked={checked} onChange={onChange} />
      <span>{children}</span>
    </label>
  );
}

/**
 * A checkbox with an optional hint. The hint sits inside the label, so pressing it also toggles
 * the box and screen readers take it as part of the name.
 */
function Check({
  checked,
  onChange,
  children,
  hint,
  role,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  children: ReactNode;
  hint?: string;
  /**
   * Makes assistive technology announce an on/off switch; the element and its behaviour remain
   * those of a checkbox.
   */
  role?: "switch";
}) {
  return (
    <label className={styles.choice}>
      <input type="checkbox" role={role} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className={styles.texts}>
        <span>{children}</span>
        {hint && <span className={styles.hint}>{hint}</span>}
      </span>
    </label>
  );
}

/**
 * Edits a station by storing a changed copy of it at each press. putStation finds the station to
 * replace by its name, so the copies must keep that name; a changed one would add a second
 * station.
 */
function StationEditor({ station, dishes }: { station: Station; dishes: readonly Dish[] }) {
  const chosen = new Set(station.dishes);
  const toggle = (id: number, on: boolean) => {
    // With dishes [3, 4], ticking 5 stores [3, 4, 5] and clearing 3 stores [4]. It starts from the
    // station's own list and not from the boxes shown, so a dish that has no box here stays in the
    // station.
    const next = on ? [...station.dishes, id] : station.dishes.filter((d) => d !== id);
    putStation({ ...station, dishes: next });
  };
  return (
    <fieldset className={styles.station} data-testid="station-editor">
      <legend className={styles.stationName}>
        <bdi>{station.name}</bdi>
      </legend>
      <Check
        role="switch"
        checked={station.bumpsSend}
        onChange={(on) => putStation({ ...station, bumpsSend: on })}
        hint={screenText("BUMPS_SEND_HINT")}
      >
        {screenText("BUMPS_SEND")}
      </Check>
      <fieldset className={styles.plain}>
        <legend className={styles.label}>{screenTextWith("STATION_DISHES", { name: station.name })}</legend>
        {dishes.length === 0 ? (
          <p className={styles.note}>{screenText("NO_DISHES_SEEN")}</p>
        ) : (
          <div className={styles.dishes}>
            {dishes.map((dish) => (
              <Check key={dish.id} checked={chosen.has(dish.id)} onChange={(on) => toggle(dish.id, on)}>
                <bdi>{dish.name}</bdi>
              </Check>
            ))}
          </div>
        )}
      </fieldset>
      <button type="button" className={styles.remove} onClick={() => removeStation(station.name)}>
        {screenTextWith("REMOVE_STATION", { name: station.name })}
      </button>
    </fieldset>
  );
}

/**
 * The settings of this kitchen-mode screen, opened from the profile's kitchen mode row or from
 * the guest board: what the screen shows, its text size, the stations and their dishes,
 * printing and the guest board. All are kept on this device only.
 */
export function KitchenSettingsScreen() {
  useLocale();
  const shown = useScreenSettings();
  // The result is not used: the call is there to draw again when the stored dishes change, so that
  // the list read next is up to date.
  useSyncExternalStore(subscribe, dishesRaw);
  const dishes = seenDishes();
  const [newName, setNewName] = useState("");
  const addStation = () => {
    const name = newName.trim();
    // A name already taken is ignored and stays in the field. Passing it on would replace that
    // station with one that has no dishes. The comparison minds capitals, so "grill" can stand
    // beside "Grill".
    if (name === "" || shown.stations.some((s) => s.name === name)) return;
    // A new station starts without dishes and with sending off; both are then set in its editor,
    // which appears with the next snapshot.
    putStation({ name, dishes: [], bumpsSend: false });
    setNewName("");
  };
  // The snapshot has already turned the role of a removed station into "all", so removing the
  // station on show moves the mark to the first choice.
  const current = roleKey(shown.role);
  // The two fixed roles enclose one entry per station. Station names are unique when saved through
  // putStation, which keeps these keys distinct.
  const roles: { key: string; role: ScreenRole; label: string }[] = [
    { key: "all", role: { kind: "all" }, label: screenText("ALL_DISHES") },
    ...shown.stations.map((s) => ({
      key: `station:${s.name}`,
      role: { kind: "station", name: s.name } as ScreenRole,
      label: screenTextWith("STATION", { name: s.name }),
    })),
    { key: "guest-board", role: { kind: "guest-board" }, label: screenText("GUEST_BOARD") },
  ];
  // A set for quick lookups by the boxes below. Ticking 20 with [5, 10] stored gives [5, 10, 20].
  // Clearing the last box stores an empty list, which is valid and is read back as no types, not
  // as the default of all three.
  const types = new Set(shown.board.types);
  return (
    <main className={styles.screen} data-testid="kitchen-settings-screen">
      <AppbarTitleWidget title={screenText("KITCHEN_SETTINGS")} />
      <div className={styles.scroll}>
        <p className={styles.note}>{screenText("ONE_STATUS_NOTE")}</p>
        <Section title={screenText("THIS_SCREEN_SHOWS")}>
          <div role="radiogroup" aria-label={screenText("THIS_SCREEN_SHOWS")} className={styles.choices}>
            {roles.map(({ key, role, label }) => (
              <Choice key={key} name="screen-role" checked={current === key} onChange={() => setRole(role)}>
                <bdi>{label}</bdi>
              </Choice>
            ))}
          </div>
        </Section>
        <Section title={screenText("TEXT_SIZE")}>
          <div role="radiogroup" aria-label={screenText("TEXT_SIZE")} className={styles.choices}>
            {textSizes.map((size) => (
              <Choice
                key={size}
                name="text-size"
                checked={shown.textSize === size}
                onChange={() => setTextSize(size)}
              >
                {screenText(sizeLabels[size])}
              </Choice>
            ))}
          </div>
        </Section>
        <Section title={screenText("STATIONS")}>
          {shown.stations.map((station) => (
            <StationEditor key={station.name} station={station} dishes={dishes} />
          ))}
          <form
            className={styles.add}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page again.
              event.preventDefault();
              addStation();
            }}
          >
            <label className={styles.field}>
              <span>{screenText("STATION_NAME")}</span>
              <input value={newName} onChange={(e) => setNewName(e.target.value)} maxLength={40} />
            </label>
            <button type="submit" className={styles.primary} disabled={newName.trim() === ""}>
              {screenText("ADD_STATION")}
            </button>
          </form>
        </Section>
        <Section title={screenText("PRINTING")}>
          <div role="radiogroup" aria-label={screenText("PAPER")} className={styles.choices}>
            <span className={styles.label}>{screenText("PAPER")}</span>
            {paperWidths.map((mm: PaperWidth) => (
              <Choice key={mm} name="paper" checked={shown.paper === mm} onChange={() => setPaper(mm)}>
                {screenTextWith("PAPER_MM", { mm })}
              </Choice>
            ))}
          </div>
          <Check
            role="switch"
            checked={shown.autoPrint}
            onChange={setAutoPrint}
            hint={screenText("AUTO_PRINT_HINT")}
          >
            {screenText("AUTO_PRINT")}
          </Check>
        </Section>
        <Section title={screenText("BOARD_SETTINGS")} note={screenText("BOARD_EXIT")}>
          <Check
            role="switch"
            checked={shown.board.withConfirmed}
            onChange={(on) => setFlag(StoreKeys.kitchenBoardConfirmed, on)}
          >
            {screenText("BOARD_CONFIRMED")}
          </Check>
          <Check
            role="switch"
            checked={shown.board.chime}
            onChange={(on) => setFlag(StoreKeys.kitchenBoardChime, on)}
          >
            {screenText("BOARD_CHIME")}
          </Check>
          <label className={styles.field}>
            <span>{screenText("BOARD_MINUTES")}</span>
            <input
              type="number"
              min={readyMinutesRange.min}
              max={readyMinutesRange.max}
              value={shown.board.readyMinutes}
              onChange={(e) => {
                const value = Number(e.target.value);
                // An emptied field is skipped because Number("") is 0, which setReadyMinutes would
                // raise to 1 while the user is still typing. Other numbers are rounded and kept
                // within the range there: 45 is stored as 30, and 2.5 as 3.
                if (e.target.value !== "" && Number.isFinite(value)) setReadyMinutes(value);
              }}
            />
          </label>
          <fieldset className={`${styles.plain} ${styles.choices}`}>
            <legend className={styles.label}>{screenText("BOARD_TYPES")}</legend>
            {allOrderTypes.map((type) => (
              <Check
                key={type}
                checked={types.has(type)}
                onChange={(on) =>
                  setBoardTypes(on ? [...types, type] : shown.board.types.filter((t) => t !== type))
                }
              >
                {tr(typeLabels.get(type) ?? "TYPE")}
              </Check>
            ))}
          </fieldset>
        </Section>
      </div>
    </main>
  );
}
