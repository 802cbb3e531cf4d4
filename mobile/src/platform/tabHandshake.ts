/**
 * Which live browser tab holds an account. Tabs of one browser share its
 * localStorage, so they would all play as the device's one account; each tab
 * asks the others over a `BroadcastChannel` before it takes an account, and
 * answers them for the account it holds.
 *
 * The question names a slot: "device" for the account kept in localStorage,
 * "tab:<uid>" for an account a tab keeps for itself in sessionStorage (a
 * duplicated tab copies it). Two tabs that ask for the same slot at the same
 * time both hear each other, and the smaller tab id wins.
 */
import { randomUuidV4 } from "./randomUuid";

export const TAB_CHANNEL_NAME = "fizzmoot-accounts";
/** How long a tab waits for another to say it holds the slot. Other tabs answer within milliseconds. */
export const TAB_ANSWER_WAIT_MS = 250;

/** What the handshake uses of a `BroadcastChannel`. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type TabMessage =
  | { kind: "ask"; slot: string; from: string }
  | { kind: "asking"; slot: string; from: string }
  | { kind: "held"; slot: string; from: string };

function isTabMessage(data: unknown): data is TabMessage {
  const message = data as Partial<TabMessage> | null;
  return (
    message !== null &&
    typeof message === "object" &&
    (message.kind === "ask" || message.kind === "asking" || message.kind === "held") &&
    typeof message.slot === "string" &&
    typeof message.from === "string"
  );
}

export interface TabHandshakeOptions {
  id?: string;
  waitMs?: number;
  wait?: (ms: number) => Promise<void>;
}

export class TabHandshake {
  readonly id: string;
  private held: string | null = null;
  private asking: { slot: string; taken: boolean; contenders: Set<string> } | null = null;
  private readonly waitMs: number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly channel: TabChannel,
    options: TabHandshakeOptions = {},
  ) {
    this.id = options.id ?? randomUuidV4();
    this.waitMs = options.waitMs ?? TAB_ANSWER_WAIT_MS;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    channel.onmessage = (event) => this.receive(event.data);
  }

  /** The slot this tab holds, if any. */
  get holding(): string | null {
    return this.held;
  }

  /**
   * Asks the other live tabs for `slot`. Resolves true when none holds it (this
   * tab holds it from then on), false when one does or wins the tie.
   */
  async claim(slot: string): Promise<boolean> {
    const asking = { slot, taken: false, contenders: new Set<string>() };
    this.asking = asking;
    this.post({ kind: "ask", slot, from: this.id });
    await this.wait(this.waitMs);
    if (this.asking === asking) this.asking = null;
    const beaten = asking.taken || [...asking.contenders].some((other) => other < this.id);
    if (beaten) return false;
    this.held = slot;
    return true;
  }

  /** Holds `slot` without asking: an account this tab has just been given. */
  hold(slot: string): void {
    this.held = slot;
  }

  private receive(data: unknown): void {
    if (!isTabMessage(data) || data.from === this.id) return;
    const { asking } = this;
    switch (data.kind) {
      case "ask":
        if (this.held === data.slot) {
          this.post({ kind: "held", slot: data.slot, from: this.id });
        } else if (asking?.slot === data.slot) {
          asking.contenders.add(data.from);
          this.post({ kind: "asking", slot: data.slot, from: this.id });
        }
        return;
      case "asking":
        if (asking?.slot === data.slot) asking.contenders.add(data.from);
        return;
      case "held":
        if (asking?.slot === data.slot) asking.taken = true;
        return;
    }
  }

  private post(message: TabMessage): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // A closed channel: this tab then simply finds nobody else.
    }
  }
}

/** Slot names. */
export const DEVICE_SLOT = "device";
export const tabSlot = (uid: string) => `tab:${uid}`;
