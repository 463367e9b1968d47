import { isRenewalRetrying, isSignedIn, onRenewalRetrying, onSigningOut } from "@/app/core/session";
import type { Load } from "@/app/data/kept_answer";
import { KitchenStatus, type OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { NotificationPermissionController } from "@/app/features/profile/notification_permission";
import { Controller } from "@/runtime/controller_registry";
import { kitchenDevice } from "@/runtime/kitchen_device";
import type { Navigation } from "@/runtime/navigation";
import { navigation as appNavigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import type { Cancel, KitchenDevice } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { isKitchenModeOn, isRecallOn, undoSeconds } from "../kitchen_switch";
import { screenSettings } from "../screen_settings";
import { type OrdersFeed, passFeed } from "./pass_feed";
import { PendingChanges, type SendChange } from "./pending_changes";
import { RecentlyDone } from "./recently_done";

export type { OrdersFeed } from "./pass_feed";

/** A screen that shows the orders live; "board" is the guest board. */
export type OrdersScreenKind = "orders" | "search" | "history" | "board";

export interface KitchenModeParts {
  device?: KitchenDevice;
  navigation?: Navigation;
  /** The orders' live answer; the app's own unless told. */
  feed?: OrdersFeed;
  /**
   * The same answers, heard after the task that draws them: the count of new orders and the
   * chime. The app's pass feed unless told; `feed` itself when only that is told.
   */
  later?: OrdersFeed;
  /**
   * Run once, as kitchen mode first comes on (while it is off nothing extra is created or
   * loaded): the shell keeps the orders' controller, and with it their first load.
   */
  firstOn?: () => void;
  /** Whether notifications may be shown, asked from the strip's tap; the shared one unless told. */
  notifications?: NotificationPermissionController;
  /** How a ticket's status change goes to the platform; the orders' own post unless told. */
  send?: SendChange;
}

/** Milliseconds between the loads while an orders screen is in view. */
export const reloadEveryMs = 20_000;
/** The chime comes back this often until someone touches the screen. */
export const chimeEveryMs = 15_000;
/** Order ages move on this often. */
export const ageEveryMs = 30_000;

/**
 * Kitchen mode: the orders screens as a live display. While it is on and someone is signed in,
 * the orders reload every 20 seconds while an orders, search or history screen is in view (and
 * at once when the app comes back into view), a push message reloads them, a confirmed order
 * not seen before chimes until someone touches the screen and marks the orders tab until it is
 * shown, the screen stays on, and the cards show how old each order is.
 */
export class KitchenModeController extends Controller {
  /** How many new orders the marker counts; 0 shows no marker. */
  newOrders = 0;
  /** The chime repeats until someone touches the screen. */
  isAlerting = false;
  isMuted = false;
  soundBlocked = false;
  /** The device turned out to play no sound: said once, until the next touch. */
  noSound = false;
  /** The screen is wanted on and the browser will not keep it on until someone touches it. */
  screenMaySleep = false;
  /** A load of kitchen mode failed and no good answer has come since. */
  isRetrying = false;

  /** What the screens say while the display waits for the platform: its loads, or its session's renewal. */
  get isReconnecting(): boolean {
    return this.isRetrying || (this.on && isRenewalRetrying());
  }

  private readonly device: KitchenDevice;
  private readonly store: SettingsStore;
  private readonly navigation: Navigation;
  private readonly feed: OrdersFeed;
  private readonly later: OrdersFeed;
  /** The notification permission, which the display's strip asks for with a tap. */
  readonly notifications: NotificationPermissionController;
  private firstOn: (() => void) | undefined;

  private screens = new Map<number, { kind: OrdersScreenKind; entryId: number | undefined }>();
  private nextScreen = 0;
  private cancels: Cancel[] = [];
  private whileOn: Cancel[] = [];

  private on = false;
  private live = false;
  private awake = false;
  private ordersTabShown = false;
  private primed = false;
  private noSoundSaid = false;
  private seen = new Set<number>();
  private lastAnswerAt: number | undefined;
  /** Kitchen mode's latest load, the one whose answer decides what it does next. */
  private ownLoad: Promise<Load<OrderItemModel>> | undefined;
  private cancelReload: Cancel | undefined;
  private cancelChime: Cancel | undefined;
  private cancelAge: Cancel | undefined;

  private ageNow: number | undefined;
  private ageListeners = new Set<() => void>();

  private listed: readonly OrderItems[] = [];

  /** The tickets' status changes that wait out their undo time, or failed. */
  readonly pending: PendingChanges;
  /** The orders this screen moved to done, and the recalled ones among them. */
  readonly recent: RecentlyDone;

  constructor(parts: KitchenModeParts) {
    super();
    this.device = parts.device ?? kitchenDevice;
    this.store = appSettings;
    this.navigation = parts.navigation ?? appNavigation;
    this.feed = parts.feed ?? OrderRepo.orders;
    this.later = parts.later ?? parts.feed ?? passFeed();
    this.firstOn = parts.firstOn;
    this.notifications =
      parts.notifications ??
      registry.obtain(NotificationPermissionController, () => new NotificationPermissionController());
    this.recent = new RecentlyDone(this.store);
    this.pending = new PendingChanges({
      clock: this.device.clock,
      send:
        parts.send ??
        (async (id, status, options) => (await OrderRepo.changeOrderStatus(id, status, options)).ok),
      undoSeconds: () => undoSeconds(this.store),
      onDone: (order, at) => this.recent.record(order, at),
    });
  }

  /** The order of the latest answer with this id, if the list still holds it. */
  listedOrder(orderId: number): OrderItems | undefined {
    return this.listed.find((o) => o.id === orderId);
  }

  /** Whether the recently done list and its recall are shown. */
  get isRecallOn(): boolean {
    return isRecallOn(this.store);
  }

  /**
   * A ticket's button pressed on the pass: a recalled ticket leaves the tickets (the platform
   * has it done already, nothing is sent); any other change waits out its undo time.
   */
  bump(order: OrderItems, to: number | undefined): void {
    if (this.isRecallOn && this.recent.isRecalled(order.id)) {
      this.recent.dismiss(order.id as number);
      return;
    }
    if (to !== undefined) this.pending.press(order, to);
  }

  /** The stored switch; off on a first start. */
  get isEnabled(): boolean {
    return isKitchenModeOn(this.store);
  }

  /** On and signed in: what the screens show kitchen mode's parts for. */
  get isActive(): boolean {
    return this.on;
  }

  override onInit(): void {
    this.cancels.push(
      this.store.subscribe(() => this.evaluate()),
      this.navigation.subscribe(() => this.evaluate()),
      this.device.visibility.onChange(() => this.evaluate({ resumed: this.device.visibility.isVisible() })),
      this.device.touches.onTouch(() => this.touched()),
      this.device.chime.onChange(() => {
        this.soundBlocked = this.on && this.device.chime.isBlocked();
        this.sayIfNoSound();
        this.update();
      }),
      this.device.awake.onChange(() => {
        const refused = this.awake && this.device.awake.isRefused();
        if (refused === this.screenMaySleep) return;
        this.screenMaySleep = refused;
        this.update();
      }),
      onRenewalRetrying(() => this.update()),
      this.notifications.subscribe(() => this.update()),
    );
    this.evaluate();
  }

  override onClose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this.switchOff();
  }

  setEnabled(enabled: boolean): void {
    void this.store.write(StoreKeys.kitchenMode, enabled);
  }

  /** One chime for other news of the pass (a ticket changed or gone), unless muted. */
  chimeOnce(): void {
    if (this.on && !this.isMuted) this.device.chime.play();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.update();
  }

  /** A screen of orders is drawn in `entryId`; the returned cancel is for when it goes. */
  showScreen(kind: OrdersScreenKind, entryId: number | undefined): Cancel {
    const id = this.nextScreen++;
    this.screens.set(id, { kind, entryId });
    this.evaluate();
    return () => {
      this.screens.delete(id);
      this.evaluate();
    };
  }

  /** The minute clock of the order ages, or undefined while kitchen mode is off. */
  readonly ages = {
    subscribe: (listener: () => void): Cancel => {
      this.ageListeners.add(listener);
      return () => this.ageListeners.delete(listener);
    },
    now: (): number | undefined => this.ageNow,
  };

  // --- what is in view

  private topPageId(): number | undefined {
    const entries = this.navigation.getEntries();
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry?.kind === "page") return entry.id;
    }
    return undefined;
  }

  private shownKinds(): Set<OrdersScreenKind> {
    const top = this.topPageId();
    const kinds = new Set<OrdersScreenKind>();
    for (const screen of this.screens.values()) {
      if (screen.entryId === undefined || screen.entryId === top) kinds.add(screen.kind);
    }
    return kinds;
  }

  private evaluate(why: { resumed?: boolean } = {}): void {
    const on = this.isEnabled && isSignedIn();
    if (on !== this.on) {
      if (on) this.switchOn();
      else this.switchOff();
    }
    if (!on) return;

    const kinds = this.shownKinds();
    const ordersTab = kinds.has("orders");
    if (ordersTab && !this.ordersTabShown && this.newOrders > 0) {
      this.newOrders = 0;
      this.update();
    }
    this.ordersTabShown = ordersTab;

    const inView = kinds.size > 0 && this.device.visibility.isVisible();
    if (inView !== this.awake) {
      this.awake = inView;
      if (inView) this.device.awake.hold();
      else this.device.awake.release();
    }
    if (inView && !this.live) {
      this.live = true;
      if (why.resumed) this.loadNow();
      // The first answer is already on its way; a good one sets the next turn from its arrival.
      else if (this.lastAnswerAt === undefined && this.feed.isLoadUnderWay)
        this.scheduleReload(this.device.clock.now() + reloadEveryMs);
      else this.scheduleReload(this.lastAnswerAt === undefined ? 0 : this.lastAnswerAt + reloadEveryMs);
    } else if (!inView && this.live) {
      this.live = false;
      // Nobody sees the tickets any more: what waits on them goes now.
      this.pending.sendAll();
      this.cancelReload?.();
      this.cancelReload = undefined;
    }
  }

  private switchOn(): void {
    this.on = true;
    this.primed = false;
    this.seen.clear();
    this.firstOn?.();
    this.firstOn = undefined;
    this.whileOn.push(
      this.feed.subscribe((change) => {
        if (change.kind === "loaded" && change.load.newest && change.load.ok)
          this.answered(change.load.model.data ?? []);
      }),
      this.later.subscribe((change) => {
        if (change.kind === "loaded" && change.load.newest && change.load.ok)
          this.counted(change.load.model.data ?? []);
      }),
      // Closing the page, losing the network and signing out may leave no later moment to send.
      this.device.exits.onLeave(() => this.pending.sendAll({ failedToo: true })),
      this.device.exits.onOffline(() => this.pending.sendAll()),
      onSigningOut(() => this.pending.sendAll()),
    );
    this.device.chime.prepare();
    this.soundBlocked = this.device.chime.isBlocked();
    this.sayIfNoSound();
    this.tickAges();
    this.update();
  }

  private switchOff(): void {
    this.on = false;
    // Kitchen mode switched off sends what waits; signed out, nothing can be sent any more.
    if (isSignedIn()) this.pending.close();
    else this.pending.clear();
    for (const cancel of this.whileOn.splice(0)) cancel();
    for (const cancel of [this.cancelReload, this.cancelChime, this.cancelAge]) cancel?.();
    this.cancelReload = this.cancelChime = this.cancelAge = undefined;
    if (this.awake) this.device.awake.release();
    this.awake = this.live = this.ordersTabShown = false;
    this.isAlerting = this.isRetrying = this.soundBlocked = this.noSound = this.screenMaySleep = false;
    this.newOrders = 0;
    this.ownLoad = undefined;
    this.ageNow = undefined;
    this.notifyAges();
    this.update();
  }

  // --- loads

  private scheduleReload(at: number): void {
    this.cancelReload?.();
    this.cancelReload = undefined;
    const turn = () => {
      this.cancelReload = undefined;
      // Kitchen mode's own load under way schedules the next turn when it ends.
      if (this.ownLoad) return;
      this.loadNow();
    };
    const wait = at - this.device.clock.now();
    if (wait <= 0) turn();
    else this.cancelReload = this.device.clock.after(wait, turn);
  }

  /**
   * Asks for a load. The orders' one queue gives the load that follows whatever is under way
   * (a pull, a screen's first show, an earlier turn), so asking again before that one has
   * started costs nothing more.
   */
  private loadNow(): void {
    this.cancelReload?.();
    this.cancelReload = undefined;
    const load = this.feed.reload({ shown: false });
    if (load === this.ownLoad) return;
    this.ownLoad = load;
    load.then(
      // An answer overtaken by another load decides nothing: that one does.
      (answer) => this.loaded(load, answer.newest ? answer.ok : undefined),
      () => this.loaded(load, false),
    );
  }

  private loaded(load: Promise<Load<OrderItemModel>>, good: boolean | undefined): void {
    // A later ask of kitchen mode is still to answer: that one decides.
    if (load !== this.ownLoad) return;
    this.ownLoad = undefined;
    if (!this.on) return;
    if (good !== undefined && this.isRetrying !== !good) {
      this.isRetrying = !good;
      this.update();
    }
    if (this.live) this.scheduleReload(this.device.clock.now() + reloadEveryMs);
  }

  // --- new orders

  private answered(orders: readonly OrderItems[]): void {
    if (!this.on) return;
    this.listed = orders;
    this.pending.answered(orders);
    this.lastAnswerAt = this.device.clock.now();
    const changed = this.isRetrying;
    this.isRetrying = false;
    if (this.live && this.ownLoad === undefined) this.scheduleReload(this.lastAnswerAt + reloadEveryMs);
    if (changed) this.update();
  }

  /** The new orders of an answer, counted and chimed for; heard after the answer is drawn. */
  private counted(orders: readonly OrderItems[]): void {
    if (!this.on) return;
    // One pass, as every answer of a busy kitchen brings a thousand orders and most are known.
    // A station's screen is called only to the orders that hold one of its dishes.
    const station = screenSettings(this.store).station;
    const dishes = station && new Set(station.dishes);
    let fresh = 0;
    for (const order of orders) {
      const id = order.id;
      if (order.status !== KitchenStatus.confirmed || id === undefined || this.seen.has(id)) continue;
      if (dishes && !(order.order_items ?? []).some((l) => l.item_id !== undefined && dishes.has(l.item_id)))
        continue;
      this.seen.add(id);
      fresh++;
    }
    // The orders already there when the kitchen starts looking are not news.
    if (!this.primed) {
      this.primed = true;
      return;
    }
    // The guests' board does not call the kitchen to a new order.
    if (fresh === 0 || screenSettings(this.store).role.kind === "guest-board") return;
    this.newOrders += fresh;
    this.isAlerting = true;
    this.ring();
    this.update();
  }
  private ring(): void {
    this.cancelChime?.();
    if (!this.isMuted) this.device.chime.play();
    this.cancelChime = this.device.clock.after(chimeEveryMs, () => {
      this.cancelChime = undefined;
      if (this.isAlerting) this.ring();
    });
  }

  /** Once per run of the app: a device without sound is no news the second time. */
  private sayIfNoSound(): void {
    if (!this.on || this.noSoundSaid || !this.device.chime.isUnavailable()) return;
    this.noSoundSaid = true;
    this.noSound = true;
  }

  /** Someone touched the screen: they have looked. */
  private touched(): void {
    if (!this.on) return;
    let changed = false;
    if (this.noSound) {
      this.noSound = false;
      changed = true;
    }
    if (this.isAlerting) {
      this.isAlerting = false;
      this.cancelChime?.();
      this.cancelChime = undefined;
      changed = true;
    }
    if (this.ordersTabShown && this.newOrders > 0) {
      this.newOrders = 0;
      changed = true;
    }
    if (changed) this.update();
  }

  // --- ages

  private tickAges(): void {
    this.ageNow = this.device.clock.now();
    this.notifyAges();
    this.cancelAge = this.device.clock.after(ageEveryMs, () => this.tickAges());
  }

  private notifyAges(): void {
    for (const l of [...this.ageListeners]) l();
  }
}
