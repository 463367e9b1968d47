import type { ReactNode } from "react";

export type EntryKind = "page" | "dialog";

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly view: () => ReactNode;
}

/** Something shown above every screen that the back operation closes first (the message bar). */
export interface BackCloseable {
  isShown(): boolean;
  close(): void;
}

type BackClaim = () => boolean;

/**
 * The stack of screens and dialogs. The top entry is the one shown; entries below stay alive.
 * Whoever keeps state per entry (the controller registry) hears when an entry leaves.
 */
export class Navigation {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private leaveListeners = new Set<(entry: Entry) => void>();
  private claims = new Map<number, BackClaim>();
  private dialogResults = new Map<number, (value: unknown) => void>();
  private closeables: BackCloseable[] = [];
  private shows = new Map<symbol, { entryId: number; what: string }>();
  private work = new Map<symbol, number>();

  /** The entries, bottom first. A new array after every change. */
  readonly getEntries = (): readonly Entry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onLeave(listener: (entry: Entry) => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  get current(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  push(view: () => ReactNode): Entry {
    const entry: Entry = { id: this.nextId++, kind: "page", view };
    this.set([...this.entries, entry], []);
    return entry;
  }

  /** Replaces the whole stack with one screen; nothing below it can be reached by back. */
  offAll(view: () => ReactNode): Entry {
    const entry: Entry = { id: this.nextId++, kind: "page", view };
    this.set([entry], this.entries);
    return entry;
  }

  /** Opens a modal dialog; the promise gives the value it was closed with. */
  dialog<T = unknown>(view: () => ReactNode): Promise<T | undefined> {
    const entry: Entry = { id: this.nextId++, kind: "dialog", view };
    const result = new Promise<T | undefined>((resolve) => {
      this.dialogResults.set(entry.id, resolve as (value: unknown) => void);
    });
    this.set([...this.entries, entry], []);
    return result;
  }

  /** Closes the topmost dialog, giving `value` to whoever opened it. */
  closeDialog(value?: unknown): boolean {
    const top = this.current;
    if (top?.kind !== "dialog") return false;
    this.pop(value);
    return true;
  }

  /**
   * Back, as the app's own back arrows use it: closes a shown message bar, else an open
   * dialog, else leaves the current screen. The first screen of the stack stays.
   */
  back(): void {
    if (this.closeShown()) return;
    if (this.closeDialog()) return;
    if (this.entries.length > 1) this.pop(undefined);
  }

  /**
   * Leaves the screen of `entryId` when it is the one shown, as a screen closing itself does:
   * a message bar shown over it stays. Answers whether it left.
   */
  leave(entryId: number): boolean {
    const top = this.current;
    if (top?.id !== entryId || top.kind !== "page" || this.entries.length < 2) return false;
    this.pop(undefined);
    return true;
  }

  /**
   * Back from the system (Android's back, the browser's back): like `back`, but the current
   * screen may claim it first. Answers false when nothing was left to go back to.
   */
  systemBack(): boolean {
    if (this.closeShown()) return true;
    if (this.closeDialog()) return true;
    const top = this.current;
    if (top && this.claims.get(top.id)?.()) return true;
    if (this.entries.length > 1) {
      this.pop(undefined);
      return true;
    }
    return false;
  }

  /** Lets the screen of `entryId` handle the system's back; true from the claim means handled. */
  claimBack(entryId: number, claim: BackClaim): () => void {
    this.claims.set(entryId, claim);
    return () => {
      if (this.claims.get(entryId) === claim) this.claims.delete(entryId);
    };
  }

  /**
   * A view drawn in `entryId` shows `what` (an orders screen, as a tab of the shell or pushed on
   * its own), for as long as it is drawn; the returned function is for when it goes.
   */
  showing(entryId: number, what: string): () => void {
    const key = Symbol(what);
    this.shows.set(key, { entryId, what });
    return () => this.shows.delete(key);
  }

  /** Whether the page on top (dialogs over it aside) shows `what`. */
  topPageShows(what: string): boolean {
    const top = this.topPage();
    if (top === undefined) return false;
    for (const shown of this.shows.values()) if (shown.entryId === top.id && shown.what === what) return true;
    return false;
  }

  /**
   * Goes back to the topmost page that shows `what`, closing what is over it (dialogs and
   * screens), as that many backs would. Answers false, changing nothing, when no page shows it.
   */
  backTo(what: string): boolean {
    const shownIn = new Set<number>();
    for (const shown of this.shows.values()) if (shown.what === what) shownIn.add(shown.entryId);
    const at = this.entries.findLastIndex((entry) => entry.kind === "page" && shownIn.has(entry.id));
    if (at < 0) return false;
    if (at < this.entries.length - 1) this.set(this.entries.slice(0, at + 1), this.entries.slice(at + 1));
    return true;
  }

  /**
   * A screen of `entryId` holds work the user has not finished (a form with changes); the
   * returned function is for when it no longer does.
   */
  holdWork(entryId: number): () => void {
    const key = Symbol("work");
    this.work.set(key, entryId);
    return () => this.work.delete(key);
  }

  /**
   * Whether someone is in the middle of something shown: a dialog is open, or the page on top
   * holds unfinished work. What happens elsewhere (a push) then does not take the screen away.
   */
  get isInUse(): boolean {
    if (this.current?.kind === "dialog") return true;
    const top = this.topPage();
    if (top === undefined) return false;
    for (const entryId of this.work.values()) if (entryId === top.id) return true;
    return false;
  }

  private topPage(): Entry | undefined {
    return this.entries.findLast((entry) => entry.kind === "page");
  }

  addCloseable(closeable: BackCloseable): () => void {
    this.closeables.push(closeable);
    return () => {
      this.closeables = this.closeables.filter((c) => c !== closeable);
    };
  }

  private closeShown(): boolean {
    const shown = this.closeables.find((c) => c.isShown());
    if (!shown) return false;
    shown.close();
    return true;
  }

  private pop(value: unknown) {
    const top = this.current;
    if (!top) return;
    this.set(this.entries.slice(0, -1), [top], value);
  }

  private set(next: readonly Entry[], leaving: readonly Entry[], dialogValue?: unknown) {
    this.entries = next;
    // Top first, as if each had been popped in turn.
    for (const entry of [...leaving].reverse()) {
      this.claims.delete(entry.id);
      for (const [key, shown] of this.shows) if (shown.entryId === entry.id) this.shows.delete(key);
      for (const [key, entryId] of this.work) if (entryId === entry.id) this.work.delete(key);
      const resolve = this.dialogResults.get(entry.id);
      if (resolve) {
        this.dialogResults.delete(entry.id);
        resolve(entry === leaving[leaving.length - 1] ? dialogValue : undefined);
      }
      for (const l of this.leaveListeners) l(entry);
    }
    for (const l of this.listeners) l();
  }
}

export const navigation = new Navigation();
