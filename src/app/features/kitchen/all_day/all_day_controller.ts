import type { KeptAnswer, Load } from "@/app/data/kept_answer";
import type { BoardItemModel, Item } from "@/app/data/models/board_items_model";
import type { OrderItem, OrderItems } from "@/app/data/models/order_details_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import type { Cancel } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { type OrdersFeed, passFeed } from "../controllers/pass_feed";
import { screenSettings } from "../screen_settings";

export interface AllDayParts {
  feed?: OrdersFeed;
  /** The items board's live answer and its load; the app's own unless told. */
  board?: Pick<KeptAnswer<BoardItemModel>, "model" | "subscribe">;
  loadBoard?: () => Promise<Load<BoardItemModel>>;
  store?: SettingsStore;
}

/**
 * The all-day column: how many of each dish are open across every ticket, as the platform counts
 * them on its items board (the app adds nothing up itself). While a column is shown the board is
 * loaded with every answer of the orders, so a kitchen-mode turn, a push or a status change
 * refreshes it; a line chosen in it marks the tickets that hold that dish.
 */
export class AllDayController extends Controller {
  /** The board line chosen: the dish with its choices, wherever it stands in the list. */
  private selected: string | undefined;

  private readonly feed: OrdersFeed;
  private readonly board: NonNullable<AllDayParts["board"]>;
  private readonly loadBoard: () => Promise<Load<BoardItemModel>>;
  private readonly store: SettingsStore;
  private shown = 0;
  private cancels: Cancel[] = [];

  constructor(parts: AllDayParts = {}) {
    super();
    // The board's load is asked for after the task that draws the answer.
    this.feed = parts.feed ?? passFeed();
    this.board = parts.board ?? ItemRepo.kept.board;
    this.loadBoard = parts.loadBoard ?? (() => ItemRepo.getBoardItem());
    this.store = parts.store ?? appSettings;
  }

  override onInit(): void {
    this.cancels.push(
      this.feed.subscribe((change) => {
        if (this.shown > 0 && change.kind === "loaded" && change.load.newest && change.load.ok) this.load();
      }),
      this.board.subscribe((change) => {
        if (change.kind !== "loaded") return;
        // A chosen line that the platform no longer counts is chosen no more.
        if (
          this.selected !== undefined &&
          !(change.load.kept.data ?? []).some((l) => key(l) === this.selected)
        )
          this.selected = undefined;
        this.update();
      }),
    );
  }

  override onClose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  /** The board's lines, as the platform sent them; on a station's screen, those of its dishes. */
  get lines(): readonly Item[] {
    const all = this.board.model.data ?? [];
    const station = screenSettings(this.store).station;
    if (!station) return all;
    if (this.ofStation?.all !== all || this.ofStation.station !== station) {
      const dishes = new Set(station.dishes);
      const lines = all.filter((l) => l.item_id !== undefined && dishes.has(l.item_id));
      this.ofStation = { all, station, lines };
    }
    return this.ofStation.lines;
  }
  private ofStation: { all: readonly Item[]; station: object; lines: readonly Item[] } | undefined;

  /** Hidden by its key; kept on this device. */
  get isHidden(): boolean {
    return this.store.read(StoreKeys.kitchenAllDayHidden) === true;
  }

  toggleHidden(): void {
    void this.store.write(StoreKeys.kitchenAllDayHidden, !this.isHidden);
    this.update();
  }

  /** A column is drawn, for as long as the returned cancel is not called: the board follows the orders. */
  showColumn(): Cancel {
    this.shown += 1;
    if (this.shown === 1) this.load();
    return () => {
      this.shown -= 1;
      if (this.shown === 0 && this.selected !== undefined) {
        this.selected = undefined;
        this.update();
      }
    };
  }

  /** Chooses the line at `index`, or none when it was the one chosen. */
  select(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    this.selected = this.selected === key(line) ? undefined : key(line);
    this.update();
  }

  isSelected(index: number): boolean {
    const line = this.lines[index];
    return line !== undefined && this.selected === key(line);
  }

  get hasSelection(): boolean {
    return this.selected !== undefined;
  }

  /** Whether the order holds the chosen line's dish, with its variations, extras and note. */
  holdsSelected(order: OrderItems): boolean {
    const line = this.selected === undefined ? undefined : this.lines.find((l) => key(l) === this.selected);
    if (!line) return false;
    return (order.order_items ?? []).some((item) => sameDish(line, item));
  }

  private load(): void {
    void this.loadBoard();
  }
}

const sorted = (names: (string | undefined)[]) =>
  names
    .map((n) => n ?? "")
    .sort()
    .join("\u0000");

function key(line: Item): string {
  return [
    line.item_id ?? line.item_name ?? "",
    sorted((line.item_variations ?? []).map((v) => v.name)),
    sorted((line.item_extras ?? []).map((e) => e.name)),
    line.instruction ?? "",
  ].join("|");
}

/** An order's line is the board line's dish when the platform would count it there. */
export function sameDish(line: Item, item: OrderItem): boolean {
  const sameItem =
    line.item_id !== undefined && item.item_id !== undefined
      ? line.item_id === item.item_id
      : line.item_name !== undefined && line.item_name === item.item_name;
  if (!sameItem) return false;
  return (
    sorted((line.item_variations ?? []).map((v) => v.name)) ===
      sorted((item.item_variations ?? []).map((v) => v.name)) &&
    sorted((line.item_extras ?? []).map((e) => e.name)) ===
      sorted((item.item_extras ?? []).map((e) => e.name)) &&
    (line.instruction ?? "") === (item.instruction ?? "")
  );
}
