/**
 * A drain: the process takes no new parties and lets its own play on (games
 * may end and the next start) until each one is over, up to a limit. Five
 * minutes before the limit every phone of its parties is told that the
 * server restarts; at the limit, or when `endNow` is called (a second
 * SIGTERM), the parties still there are ended.
 */
import { log } from "../log";

/** How long before the end of a drain the phones are told. */
export const RESTART_NOTICE_MS = 5 * 60_000;

export interface DrainParty {
  announceRestart(minutes: number): void;
}

export interface DrainDeps {
  drainMs: number;
  /** This process's parties now. */
  parties: () => DrainParty[];
  /** The parties the drain waits for (checked at its start and after each disposal): it is over at 0. */
  partyCount: () => number;
  /** Called once, when the drain is over (every party ended, or the time is up). */
  done: (reason: "parties ended" | "time is up" | "ended now") => void;
  now?: () => number;
}

export class Drain {
  readonly endsAt: number;
  private finished = false;
  private noticeTimer?: NodeJS.Timeout;
  private endTimer?: NodeJS.Timeout;
  private noticeSent = false;

  constructor(private readonly deps: DrainDeps) {
    this.endsAt = (deps.now ?? Date.now)() + deps.drainMs;
  }

  start(): void {
    log.info("draining: no new parties; the parties here play on until they end", {
      parties: this.deps.partyCount(),
      seconds: this.deps.drainMs / 1000,
    });
    const noticeIn = this.deps.drainMs - RESTART_NOTICE_MS;
    if (noticeIn <= 0) this.notice();
    else this.noticeTimer = setTimeout(() => this.notice(), noticeIn);
    this.endTimer = setTimeout(() => this.finish("time is up"), this.deps.drainMs);
    this.partyGone();
  }

  /** Minutes left, rounded up, as the phones are told. */
  private notice(): void {
    if (this.noticeSent || this.finished) return;
    this.noticeSent = true;
    const left = Math.max(0, this.endsAt - (this.deps.now ?? Date.now)());
    const minutes = Math.ceil(left / 60_000);
    for (const party of this.deps.parties()) party.announceRestart(minutes);
    log.info("draining: the phones are told that the server restarts", { minutes });
  }

  /** A party of this process is gone: the drain is over with the last one. */
  partyGone(): void {
    if (!this.finished && this.deps.partyCount() === 0) this.finish("parties ended");
  }

  endNow(): void {
    this.finish("ended now");
  }

  get over(): boolean {
    return this.finished;
  }

  private finish(reason: "parties ended" | "time is up" | "ended now"): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.noticeTimer);
    clearTimeout(this.endTimer);
    log.info("drain over", { reason, parties: this.deps.partyCount() });
    this.deps.done(reason);
  }
}
