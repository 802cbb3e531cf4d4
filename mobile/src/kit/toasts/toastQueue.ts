import { randomUuidV4 } from "../../platform/randomUuid";
import { DEFAULT_TOAST_DURATION_MS, type ShownToast, type Toast } from "./types";

/** A toast as it is drawn: `leaving` once it has left the list, while it springs away. */
export type ToastEntry = { toast: ShownToast; leaving: boolean };

export type ToastTimers = {
  set: (run: () => void, ms: number) => unknown;
  clear: (timer: unknown) => void;
};

const GLOBAL_TIMERS: ToastTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * A screen's toasts, oldest first. The first `maxShown` of them are shown, the
 * others wait their turn; a toast's lifetime runs from when it is shown, so a
 * waiting one still gets all of it. A shown toast that leaves the list stays
 * drawn, leaving, until its view says it has sprung away; a waiting one just goes.
 */
export class ToastQueue {
  private list: ShownToast[] = [];
  private drawn: ToastEntry[] = [];
  private readonly lifetimes = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly maxShown = Infinity,
    private readonly timers: ToastTimers = GLOBAL_TIMERS,
  ) {}

  /** Adds a copy of the toast, with a fresh id, at the end of the list. */
  add(toast: Toast): ShownToast {
    const shown: ShownToast = { ...toast, id: randomUuidV4() };
    this.list = [...this.list, shown];
    this.update();
    return shown;
  }

  /** Removes that toast (nothing when it is no longer listed), or without one the oldest. */
  remove(toast?: Toast): void {
    const id = toast ? toast.id : this.list[0]?.id;
    if (id === undefined || !this.list.some((entry) => entry.id === id)) return;
    this.list = this.list.filter((entry) => entry.id !== id);
    const lifetime = this.lifetimes.get(id);
    if (lifetime !== undefined) {
      this.timers.clear(lifetime);
      this.lifetimes.delete(id);
    }
    this.drawn = this.drawn.map((entry) => (entry.toast.id === id ? { ...entry, leaving: true } : entry));
    this.update();
  }

  /** A leaving toast has sprung away: it is no longer drawn. */
  gone(id: string): void {
    if (!this.drawn.some((entry) => entry.leaving && entry.toast.id === id)) return;
    this.drawn = this.drawn.filter((entry) => !(entry.leaving && entry.toast.id === id));
    this.emit();
  }

  /** What is drawn, in the order it came: the shown toasts and the leaving ones. */
  entries(): ToastEntry[] {
    return this.drawn;
  }

  /** The toasts waiting for their turn, oldest first. */
  waiting(): ShownToast[] {
    return this.list.slice(this.maxShown);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every lifetime: the screen that held the toasts has closed. */
  dispose(): void {
    this.lifetimes.forEach((lifetime) => this.timers.clear(lifetime));
    this.lifetimes.clear();
  }

  /** Shows the toasts whose turn has come, each with its lifetime running. */
  private update(): void {
    for (const toast of this.list.slice(0, this.maxShown)) {
      if (this.drawn.some((entry) => entry.toast.id === toast.id)) continue;
      this.drawn = [...this.drawn, { toast, leaving: false }];
      if (toast.keepAlive) continue;
      const lifetime = toast.duration || DEFAULT_TOAST_DURATION_MS;
      this.lifetimes.set(
        toast.id,
        this.timers.set(() => {
          this.lifetimes.delete(toast.id);
          this.remove(toast);
        }, lifetime),
      );
    }
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
