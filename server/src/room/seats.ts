/**
 * The seats of a party and the framework's join and reconnection machinery
 * under them; `PartyRoom` builds the party on top (its lifecycle, the
 * lobby's messages, ownership, the running game) and hears of every change
 * of seats through `seatChanged`.
 *
 * One seat per account. A player is the account its credential names (see
 * admission.ts). The same account joining again, from a restarted app or
 * another device, takes its seat over, with everything of it (ownership,
 * the game's records of it); the session it replaces is closed with 4219 at
 * once, with no reconnection window, and its reconnection is refused with
 * 4219. A dropped connection keeps its seat for the reconnection window.
 *
 * Who gets a new seat (the room's own rules; the framework's `lock()` is
 * never used, as it would turn away friends coming back):
 * - an account the owner removed, never again in this party (4218);
 * - while the owner has locked the party, only the party's members, the
 *   accounts that have held a seat in it (4223 for anyone else);
 * - for `kickAddressSeconds` after a removal, no account made after it
 *   joining from the removed player's address (4218): the same stranger on a
 *   fresh account. Older accounts from that address (a friend on the same
 *   Wi-Fi) and the party's members are not affected;
 * - past `maxPlayers`, nobody (4220), also when many join at the same instant.
 * A seat shows its player's name as no other seat does (names.ts).
 *
 * The audience: a join that asks for it (`audience`) takes no seat. Its
 * member watches every change and has the audience's say, is never in
 * `players` and never owns the party; the same rules of the door hold, and
 * past `audienceMax` members the join is refused with 4220. An account is a
 * player or an audience member, never both: joining again, it takes over
 * whichever it holds, and a member who drops keeps the place for the
 * reconnection window as a player does. Between games a member may take a
 * free seat and a player step back to the audience (the party decides when).
 *
 * A shared screen: a join that asks for it (`screen`) takes no seat and no
 * place in the audience. It shows the party (every change, as a phone gets
 * it), sends nothing the party reads, is never in `players`, never counted
 * and never owns anything; the same rules of the door hold (a locked party
 * takes no new screen), and past `screensMax` screens the join is refused
 * with 4220. Its account is a screen's only: it holds no seat, and an
 * account that holds one is refused as a screen (4215). A screen that drops
 * keeps its place for the reconnection window.
 *
 * Seats reserved and never taken are bounded (pendingSeats.ts); a
 * reservation dropped to keep within those bounds is honoured after all if
 * its client does connect, so that it is answered like any joiner.
 *
 * A seated connection's frames count against its budget (frameBudget.ts) and
 * its messages reach the party through the shared tables (messageTables.ts).
 */
import { Protocol, Room, ServerError, type Client } from "@colyseus/core";
import { CloseCode, Player, type GameType, type RoomState } from "@fizzmoot/protocol";
import { addressKey } from "../http/address";
import type { Logger } from "../log";
import { releasePhoto, usePhoto } from "../photos";
import type { SeatGrant } from "./admission";
import { unwatchFrames, watchFrames, type FloodWatcher } from "./frameBudget";
import { rosterOf, type Roster, type SeatHook } from "./gameHost";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "./limiter";
import { seatIn, unseat, type MessageReceiver } from "./messageTables";
import { distinctName } from "./names";
import {
  addPending,
  choosePartyEviction,
  makeRoomForAddress,
  type PendingHolder,
  type PendingKind,
} from "./pendingSeats";

/** What bounds a party's seats. */
export interface SeatRules {
  maxPlayers: number;
  /** Audience members a party takes. */
  audienceMax: number;
  /** Big screens a party keeps room for among its connections. */
  screensMax: number;
  reconnectSeconds: number;
  /** Reserved seats nobody has taken yet, per party and per address (this process). */
  pendingSeatsPerParty: number;
  pendingSeatsPerAddress: number;
  /** After a removal, accounts made later are refused from the removed player's address this long. */
  kickAddressSeconds: number;
}

/**
 * What the room's reconnection check answers for a session that was
 * replaced or removed, followed by the code: the matchmaking front turns it
 * into that refusal (the check itself can only name a session).
 */
export const RETIRED_SESSION = "retired:";
/** Retired reconnection tokens remembered per party. */
const RETIRED_KEPT = 200;
/** Accounts remembered as the party's members (for the lock). */
const MEMBERS_KEPT = 500;
/** Dropped reservations remembered per party, for their clients that connect after all. */
const EVICTED_KEPT = 100;

type FinalCode = typeof CloseCode.RemovedByHost | typeof CloseCode.ReplacedByOtherDevice;

/** What a seat shows of its account besides the account itself. */
interface SeatLook {
  username: string;
  avatar?: string;
  deviceType?: string;
}

/** An audience member: the account and what a seat would show of it, should the member take one. */
interface AudienceSeat extends SeatLook {
  sessionId: string;
  userID: string;
  connected: boolean;
}

function audienceSeat(sessionId: string, userID: string, look: SeatLook): AudienceSeat {
  const seat: AudienceSeat = { sessionId, userID, username: look.username, connected: true };
  if (look.avatar !== undefined) seat.avatar = look.avatar;
  if (look.deviceType !== undefined) seat.deviceType = look.deviceType;
  return seat;
}

export abstract class SeatedRoom
  extends Room<RoomState>
  implements PendingHolder, FloodWatcher, MessageReceiver
{
  protected config!: SeatRules;
  protected limits: RateLimits = DEFAULT_RATE_LIMITS;
  protected creatorUserID = "";
  protected disposed = false;
  /** The players by session id, kept in step with `state.players` (cheaper to look up on every message). */
  private seats = new Map<string, Player>();
  /** The players as games read them; dropped whenever the seats change (`seatsChanged`). */
  private rosterCache?: Roster;
  /**
   * The pending reconnection of each dropped seat and its token, to end it
   * early when the account rejoins. (This and the next two are made when
   * first needed: most parties never need them.)
   */
  private reconnections?: Map<string, { deferred: ReturnType<Room["allowReconnection"]>; token: string }>;
  /** Reconnection tokens of sessions replaced or removed, and the code their reconnection is refused with. */
  private retired?: Map<string, FinalCode>;
  /** Accounts the host removed: their joins are refused with 4218. */
  private removedAccounts?: Set<string>;
  /** Each removal's address (its key) and time, while its rule of address holds. */
  private removals: Array<{ address: string; at: number }> = [];
  /** Accounts that have held a seat in this party, oldest first, with the address they last joined from. */
  private members = new Map<string, string>();
  /**
   * The audience by session id: its members hold no seat. Kept small (no
   * state of its own): a crowd of them costs little more than connections.
   */
  private audience = new Map<string, AudienceSeat>();
  /** Bumped at every change of who is in the audience (not of their connections). */
  protected audienceVersion = 0;
  /** Reservations dropped to keep within the bounds, with what they were made with, until their time is up. */
  private evicted?: Map<string, { reservation: unknown[]; until: number }>;
  /** The shared screens by session id, and their accounts. */
  private screens = new Map<string, { userID: string; connected: boolean }>();
  /** Reserved seats not yet taken: session id to the client's address, oldest first. */
  private pending = new Map<string, string>();
  /** The same for places in the audience, bounded apart. */
  private pendingAudience = new Map<string, string>();

  static {
    // The framework's check answers a string at once; the matchmaker awaits whatever it answers.
    (this.prototype as unknown as { checkReconnectionToken: unknown }).checkReconnectionToken = function (
      this: SeatedRoom,
      token: string,
    ) {
      return this.reclaimSeat(token);
    };
  }

  abstract readonly log: Logger;
  abstract receive(scope: GameType | undefined, type: string, client: Client, payload: unknown): void;
  abstract dropped(sessionId: string, type: string, reason: string): void;

  /**
   * A seat changed (`hook` names how, as a game hears of it; `movedFrom` is
   * the session a seat moved from): the party's side of it, ending in
   * sending the change.
   */
  protected abstract seatChanged(hook: SeatHook, sessionId: string, movedFrom?: string): void;

  /** The owner's seat was removed: ownership passes on. */
  protected abstract ownerLeft(): void;

  /** Someone joined, left, dropped out of or came back to the audience: the party's side of it. */
  protected abstract audienceChanged(): void;

  /** The players as games read them: every player in join order, and those connected. */
  roster(): Roster {
    return (this.rosterCache ??= rosterOf(this.state.players));
  }

  /** Seats, connections or ownership changed: the players' lists are made again when next read. */
  protected seatsChanged(): void {
    this.rosterCache = undefined;
  }

  protected findPlayer(sessionId: string): Player | undefined {
    return this.seats.get(sessionId);
  }

  protected ownerId(): string | undefined {
    return this.roster().owner;
  }

  isOwner(sessionId: string): boolean {
    return this.ownerId() === sessionId;
  }

  /**
   * Seats the account of `grant` on the connection: its own seat or place in
   * the audience taken over, else a new seat, or a place in the audience
   * when the join asks for one.
   */
  protected seatPlayer(client: Client, grant: SeatGrant): void {
    this.pending.delete(client.sessionId);
    this.pendingAudience.delete(client.sessionId);
    if (this.removedAccounts?.has(grant.uid)) {
      throw new ServerError(CloseCode.RemovedByHost, "You were removed from this party");
    }
    const { players } = this.state;
    const held = players.find((p) => p.userID === grant.uid);
    if (grant.screen === true) {
      this.seatScreen(client, grant, held !== undefined || this.audienceSeatOf(grant.uid) !== undefined);
      return;
    }
    if (this.screenOf(grant.uid)) {
      throw new ServerError(CloseCode.JoinRefused, "Join refused: this account shows the party on a screen");
    }
    if (held) {
      this.moveSeat(held, client, grant);
      return;
    }
    const watching = this.audienceSeatOf(grant.uid);
    if (watching) {
      this.moveAudienceSeat(watching, client, grant);
      return;
    }
    if (grant.audience === true) {
      this.seatAudience(client, grant);
      return;
    }
    this.admitNewcomer(grant);
    if (players.length >= this.config.maxPlayers) {
      throw new ServerError(
        CloseCode.PartyFull,
        `The party is full (${this.config.maxPlayers} players at most)`,
      );
    }
    this.addPlayer(client.sessionId, grant.uid, grant);
    this.remember(grant);
    this.seatConnection(client);
    this.log.info("player joined", {
      sessionId: client.sessionId,
      players: players.length,
      owner: this.isOwner(client.sessionId),
      creator: grant.uid === this.creatorUserID,
    });
    this.seatChanged("onJoin", client.sessionId);
  }

  /** A new seat for the account, at the end of `players`; the owner's when nobody owns the party. */
  private addPlayer(sessionId: string, uid: string, from: SeatLook): void {
    const { players } = this.state;
    const player = new Player();
    player.id = sessionId;
    player.userID = uid;
    player.username = distinctName(
      from.username,
      players.map((p) => p.username),
    );
    if (from.avatar !== undefined) player.avatar = from.avatar;
    if (from.deviceType !== undefined) player.deviceType = from.deviceType;
    player.connected = true;
    player.hasLeft = false;
    // Whoever joins a party nobody owns owns it: the creator, or the first player if the creator has not joined.
    player.isOwner = !this.ownerId();
    players.push(player);
    this.seats.set(sessionId, player);
    this.seatsChanged();
    usePhoto(player.avatar);
  }

  /** A place in the audience for the account of `grant`, within the rules of the door and the audience's bound. */
  private seatAudience(client: Client, grant: SeatGrant): void {
    this.admitNewcomer(grant);
    if (this.audience.size >= this.config.audienceMax) {
      throw new ServerError(
        CloseCode.PartyFull,
        `The party's audience is full (${this.config.audienceMax} at most)`,
      );
    }
    this.audience.set(client.sessionId, audienceSeat(client.sessionId, grant.uid, grant));
    this.audienceVersion++;
    this.remember(grant);
    this.seatConnection(client);
    this.log.debug("audience member joined", { sessionId: client.sessionId, audience: this.audience.size });
    this.audienceChanged();
  }

  /**
   * A place among the screens for the account of `grant`: the account's own
   * place taken over (the session it replaces is closed with 4219), else a
   * new one within the rules of the door and the screens' bound.
   */
  private seatScreen(client: Client, grant: SeatGrant, seated: boolean): void {
    if (seated) {
      throw new ServerError(CloseCode.JoinRefused, "Join refused: this account plays in the party");
    }
    const oldId = this.screenOf(grant.uid);
    if (oldId !== undefined) {
      const oldClient = this.clients.getById(oldId);
      const window = this.reconnections?.get(oldId);
      this.retire(oldClient?.reconnectionToken ?? window?.token, CloseCode.ReplacedByOtherDevice);
      if (oldClient) this.unseatConnection(oldClient);
      this.screens.delete(oldId);
      if (window) this.endWindow(oldId, window.deferred);
      oldClient?.leave(CloseCode.ReplacedByOtherDevice, "this screen was opened again elsewhere");
    } else {
      this.admitNewcomer(grant);
      if (this.screens.size >= this.config.screensMax) {
        throw new ServerError(
          CloseCode.PartyFull,
          `The party shows on ${this.config.screensMax} screens already (${this.config.screensMax} at most)`,
        );
      }
    }
    this.screens.set(client.sessionId, { userID: grant.uid, connected: true });
    this.remember(grant);
    this.seatConnection(client);
    this.log.info("screen joined", { sessionId: client.sessionId, screens: this.screens.size });
  }

  /** The session of account `uid`'s screen, if it shows the party on one. */
  private screenOf(uid: string): string | undefined {
    for (const [sessionId, screen] of this.screens) if (screen.userID === uid) return sessionId;
    return undefined;
  }

  /**
   * The seat's account joined again as a new session: the seat, and all of
   * it, is the new session's now. The session it replaces (connected or
   * within its reconnection window) is closed with 4219 and cannot come back.
   */
  private moveSeat(player: Player, client: Client, grant: SeatGrant): void {
    const oldId = player.id ?? "";
    const newId = client.sessionId;
    const oldClient = this.clients.getById(oldId);
    const window = this.reconnections?.get(oldId);
    this.retire(oldClient?.reconnectionToken ?? window?.token, CloseCode.ReplacedByOtherDevice);

    this.seats.delete(oldId);
    if (oldClient) this.unseatConnection(oldClient);
    releasePhoto(player.avatar);
    player.id = newId;
    player.username = distinctName(
      grant.username,
      this.state.players.filter((p) => p !== player).map((p) => p.username),
    );
    player.avatar = grant.avatar;
    player.deviceType = grant.deviceType;
    player.connected = true;
    player.hasLeft = false;
    usePhoto(player.avatar);
    this.seats.set(newId, player);
    this.remember(grant);
    this.seatsChanged();
    this.seatConnection(client);

    if (window) this.endWindow(oldId, window.deferred);
    oldClient?.leave(CloseCode.ReplacedByOtherDevice, "this account joined from another device");
    this.log.info("seat taken over", {
      from: oldId,
      sessionId: newId,
      wasConnected: oldClient !== undefined,
    });
    this.seatChanged("onReconnect", newId, oldId);
  }

  /**
   * The account's place in the audience, joined again as a new session: the
   * session it replaces is closed with 4219 and cannot come back.
   */
  private moveAudienceSeat(seat: AudienceSeat, client: Client, grant: SeatGrant): void {
    const oldId = seat.sessionId;
    const newId = client.sessionId;
    const oldClient = this.clients.getById(oldId);
    const window = this.reconnections?.get(oldId);
    this.retire(oldClient?.reconnectionToken ?? window?.token, CloseCode.ReplacedByOtherDevice);
    if (oldClient) this.unseatConnection(oldClient);
    this.audience.delete(oldId);
    const moved = audienceSeat(newId, seat.userID, grant);
    this.audience.set(newId, moved);
    if (moved.username !== seat.username) this.audienceVersion++;
    this.remember(grant);
    this.seatConnection(client);
    if (window) this.endWindow(oldId, window.deferred);
    oldClient?.leave(CloseCode.ReplacedByOtherDevice, "this account joined from another device");
    this.log.debug("audience place taken over", { from: oldId, sessionId: newId });
    this.audienceChanged();
  }

  /**
   * The rules every newcomer passes, past the removed accounts: the lock and
   * the removals' addresses (the bounds are each kind's own).
   */
  private admitNewcomer(grant: SeatGrant): void {
    const member = this.members.has(grant.uid);
    if (this.state.locked === true && !member) {
      const who = grant.screen === true ? "screen" : "player";
      throw new ServerError(CloseCode.PartyLocked, `This party is locked: the host lets no new ${who} in`);
    }
    if (!member && this.madeAfterRemovalAt(grant)) {
      throw new ServerError(CloseCode.RemovedByHost, "You were removed from this party");
    }
  }

  /** True when `grant`'s account was made after a removal, still in force, of a player at its address. */
  private madeAfterRemovalAt(grant: SeatGrant): boolean {
    const now = Date.now();
    const since = now - this.config.kickAddressSeconds * 1000;
    this.removals = this.removals.filter((removal) => removal.at > since);
    if (this.removals.length === 0) return false;
    const address = addressKey(grant.address);
    // An account that does not say when it was made is older than any removal.
    const made = grant.createdAt ?? -Infinity;
    return this.removals.some((removal) => removal.address === address && made > removal.at);
  }

  /** `grant`'s account is a member of the party now, at the address it joined from. */
  private remember(grant: SeatGrant): void {
    this.members.delete(grant.uid);
    this.members.set(grant.uid, grant.address);
    if (this.members.size > MEMBERS_KEPT) {
      for (const uid of this.members.keys()) {
        if (this.members.size <= MEMBERS_KEPT) break;
        // Accounts seated or watching now are never forgotten.
        const present =
          this.state.players.some((p) => p.userID === uid) ||
          this.audienceSeatOf(uid) !== undefined ||
          this.screenOf(uid) !== undefined;
        if (!present) this.members.delete(uid);
      }
    }
  }

  /**
   * The host removes an account for good: its seat if it has one (as
   * removeAtOnce), and every later join of it, also one already on its way;
   * for `kickAddressSeconds` no account made after now gets a seat from the
   * address it last joined from. False when the account never was in the
   * party.
   */
  removeAccount(uid: string, reason: string): boolean {
    const address = this.members.get(uid);
    if (address === undefined) return false;
    const seat =
      this.state.players.find((p) => p.userID === uid)?.id ??
      this.audienceSeatOf(uid)?.sessionId ??
      this.screenOf(uid);
    if (seat) this.removeAtOnce(seat, CloseCode.RemovedByHost, reason);
    (this.removedAccounts ??= new Set()).add(uid);
    this.removals.push({ address: addressKey(address), at: Date.now() });
    return true;
  }

  /** The account seated at `sessionId`, if any. */
  protected accountOf(sessionId: string): string | undefined {
    return this.findPlayer(sessionId)?.userID;
  }

  /** The account watching as the audience on `sessionId`, if any. */
  audienceAccount(sessionId: string): string | undefined {
    return this.audience.get(sessionId)?.userID;
  }

  /** The audience member of account `uid`, if any. */
  private audienceSeatOf(uid: string): AudienceSeat | undefined {
    for (const seat of this.audience.values()) if (seat.userID === uid) return seat;
    return undefined;
  }

  /** Audience members with their connection up. */
  protected audienceConnected(): number {
    let count = 0;
    for (const seat of this.audience.values()) if (seat.connected) count++;
    return count;
  }

  /** Every audience member, connected or in their reconnection window, in join order. */
  protected audienceMembers(): Array<{ userID: string; username: string }> {
    return [...this.audience.values()].map(({ userID, username }) => ({ userID, username }));
  }

  /**
   * An audience member takes a free seat, on the same connection: a player
   * from now on. False (nothing changed) for anyone else, a member whose
   * connection is down, or with every seat taken.
   */
  protected takeSeat(sessionId: string): boolean {
    const seat = this.audience.get(sessionId);
    if (!seat?.connected || this.state.players.length >= this.config.maxPlayers) return false;
    this.audience.delete(sessionId);
    this.audienceVersion++;
    this.addPlayer(sessionId, seat.userID, seat);
    this.log.info("audience member took a seat", { sessionId, players: this.state.players.length });
    this.seatChanged("onJoin", sessionId);
    return true;
  }

  /**
   * A player steps back to the audience, on the same connection. False
   * (nothing changed) for the owner, who keeps the party, for anyone else,
   * and with the audience full.
   */
  protected stepBack(sessionId: string): boolean {
    const player = this.findPlayer(sessionId);
    if (!player || player.isOwner === true || player.connected !== true) return false;
    if (this.audience.size >= this.config.audienceMax) return false;
    this.unseatPlayer(sessionId);
    const look = { username: player.username ?? "", avatar: player.avatar, deviceType: player.deviceType };
    this.audience.set(sessionId, audienceSeat(sessionId, player.userID ?? "", look));
    this.audienceVersion++;
    this.log.info("player stepped back to the audience", { sessionId, players: this.state.players.length });
    this.seatChanged("onLeave", sessionId);
    return true;
  }

  /**
   * Removes a player at once, with no reconnection window: the connection is
   * closed with `code`, its reconnection is refused with it, and (4218, the
   * host's removal) the account's later joins are refused too. False when
   * there is no such player.
   */
  removeAtOnce(sessionId: string, code: typeof CloseCode.RemovedByHost, reason: string): boolean {
    const uid =
      this.findPlayer(sessionId)?.userID ??
      this.audienceAccount(sessionId) ??
      this.screens.get(sessionId)?.userID;
    if (uid === undefined) return false;
    const client = this.clients.getById(sessionId);
    const window = this.reconnections?.get(sessionId);
    this.retire(client?.reconnectionToken ?? window?.token, code);
    if (uid) (this.removedAccounts ??= new Set()).add(uid);
    this.removeSeat(sessionId, reason);
    if (window) this.endWindow(sessionId, window.deferred);
    client?.leave(code, reason);
    return true;
  }

  /** Removes a seat, or a place in the audience or among the screens, for good. */
  private removeSeat(sessionId: string, reason: string): void {
    if (this.findPlayer(sessionId)) {
      this.removePlayer(sessionId, reason);
      this.endIfOnlyScreens();
      return;
    }
    const client = this.clients.getById(sessionId);
    if (client) this.unseatConnection(client);
    if (this.screens.delete(sessionId)) {
      this.log.info("screen left", { sessionId, reason, screens: this.screens.size });
      return;
    }
    if (!this.audience.delete(sessionId)) return;
    this.audienceVersion++;
    this.log.debug("audience member left", { sessionId, reason, audience: this.audience.size });
    this.audienceChanged();
    this.endIfOnlyScreens();
  }

  /**
   * Everyone has left but the screens: the party is over (screens alone
   * would keep it open for ever). They are closed with 4212, as a party
   * that ends closes every connection.
   */
  private endIfOnlyScreens(): void {
    if (this.screens.size === 0 || this.state.players.length > 0 || this.audience.size > 0) return;
    this.log.info("everyone left but the screens: the party ends", { screens: this.screens.size });
    void this.disconnect(CloseCode.PartyGone);
  }

  /** Removes a seat for good; an owner's seat passes ownership to the next player in line. */
  private removePlayer(sessionId: string, reason: string): void {
    const client = this.clients.getById(sessionId);
    if (client) this.unseatConnection(client);
    const wasOwner = this.unseatPlayer(sessionId);
    if (wasOwner === undefined) return;
    if (wasOwner) this.ownerLeft();
    this.log.info("player removed", { sessionId, reason, players: this.state.players.length });
    this.seatChanged("onLeave", sessionId);
  }

  /** Takes the seat out of `players`; whether it was the owner's (undefined: no such seat). */
  private unseatPlayer(sessionId: string): boolean | undefined {
    const players = this.state.players;
    const index = players.findIndex((p) => p.id === sessionId);
    if (index < 0) return undefined;
    const wasOwner = players[index]?.isOwner === true;
    releasePhoto(players[index]?.avatar);
    players.splice(index, 1);
    this.seats.delete(sessionId);
    this.seatsChanged();
    return wasOwner;
  }

  /** Ends a dropped session's reconnection window now, as its own timer would. */
  private endWindow(sessionId: string, deferred: ReturnType<Room["allowReconnection"]>): void {
    this.reconnections?.delete(sessionId);
    clearTimeout(this.reservedSeatTimeouts[sessionId]);
    // Rejected like the window's own timer does it: the framework then frees the reserved seat.
    if (typeof deferred.reject === "function") deferred.reject(false);
  }

  private retire(token: string | undefined, code: FinalCode): void {
    if (!token) return;
    const retired = (this.retired ??= new Map());
    retired.set(token, code);
    if (retired.size > RETIRED_KEPT) retired.delete(retired.keys().next().value as string);
  }

  override async onLeave(client: Client, consented: boolean): Promise<void> {
    const sessionId = client.sessionId;
    const seat: { connected?: boolean } | undefined =
      this.findPlayer(sessionId) ?? this.audience.get(sessionId) ?? this.screens.get(sessionId);
    if (!seat) return;
    if (consented) {
      this.removeSeat(sessionId, "left");
      return;
    }
    seat.connected = false;
    this.presenceChanged(sessionId, "onDrop");
    this.log.info("player dropped", { sessionId, seconds: this.config.reconnectSeconds });
    let returned: Client;
    try {
      const reconnection = this.allowReconnection(client, this.config.reconnectSeconds);
      (this.reconnections ??= new Map()).set(sessionId, {
        deferred: reconnection,
        token: client.reconnectionToken,
      });
      // The window's timer must not keep a stopping process alive.
      this.reservedSeatTimeouts[sessionId]?.unref();
      returned = await reconnection;
    } catch {
      this.removeSeat(sessionId, "reconnection window ended");
      return;
    } finally {
      this.reconnections?.delete(sessionId);
    }
    const back: { connected?: boolean } | undefined =
      this.findPlayer(sessionId) ?? this.audience.get(sessionId) ?? this.screens.get(sessionId);
    if (!back) return;
    back.connected = true;
    this.seatConnection(returned);
    this.log.info("player reconnected", { sessionId });
    this.presenceChanged(sessionId, "onReconnect");
  }

  /** A seat's or an audience member's connection went down or came back. */
  private presenceChanged(sessionId: string, hook: "onDrop" | "onReconnect"): void {
    // A screen's connection changes nothing the party shows.
    if (this.screens.has(sessionId)) return;
    if (this.findPlayer(sessionId)) {
      this.seatsChanged();
      this.seatChanged(hook, sessionId);
    } else this.audienceChanged();
  }

  /**
   * A phone that wakes up often reconnects before the server has noticed that
   * its old connection is dead. That connection is closed here, which opens
   * the reconnection window, so the new one takes the seat over. (The
   * matchmaker awaits this check, so it may take a moment.)
   */
  private async reclaimSeat(reconnectionToken: string): Promise<string | undefined> {
    const retired = this.retired?.get(reconnectionToken);
    if (retired !== undefined) return `${RETIRED_SESSION}${retired}`;
    const seat = super.checkReconnectionToken(reconnectionToken);
    if (seat) return seat;
    const stale = this.clients.find((c) => c.reconnectionToken === reconnectionToken);
    if (!stale) return seat;
    this.log.info("replacing a stale connection", { sessionId: stale.sessionId });
    (stale.ref as { terminate?: () => void }).terminate?.();
    for (let waited = 0; waited < 1000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const held = super.checkReconnectionToken(reconnectionToken);
      if (held) return held;
    }
    return super.checkReconnectionToken(reconnectionToken);
  }

  /**
   * Every seat reservation of a new player counts against the bounds on
   * unclaimed ones first: past them the oldest unclaimed reservations make
   * way (pendingSeats.ts). Reconnection seats are the players' own.
   */
  protected override async _reserveSeat(
    sessionId: string,
    joinOptions?: unknown,
    authData?: unknown,
    seconds?: number,
    allowReconnection = false,
    devModeReconnection?: boolean,
  ): Promise<boolean> {
    const grant = authData as Partial<SeatGrant> | undefined;
    const address = grant?.address ?? "unknown";
    // A screen's reservation is bounded with the audience's: neither holds a seat.
    const kind: PendingKind = grant?.audience === true || grant?.screen === true ? "audience" : "player";
    const pending = kind === "audience" ? this.pendingAudience : this.pending;
    if (!allowReconnection) {
      makeRoomForAddress(address, this.config.pendingSeatsPerAddress, kind);
      for (const id of [...pending.keys()]) if (!this.isPending(id)) pending.delete(id);
      for (const id of choosePartyEviction(pending, this.config.pendingSeatsPerParty)) this.dropPending(id);
    }
    const reserved = await super._reserveSeat(
      sessionId,
      joinOptions,
      authData,
      seconds,
      allowReconnection,
      devModeReconnection,
    );
    if (reserved && !allowReconnection) {
      pending.set(sessionId, address);
      addPending(this, sessionId, address, kind);
    }
    return reserved;
  }

  isPending(sessionId: string): boolean {
    const seat = this.reservedSeats[sessionId];
    const held = this.pending.has(sessionId) || this.pendingAudience.has(sessionId);
    return !this.disposed && held && seat !== undefined && !seat[2] && !seat[3];
  }

  /** Frees an unclaimed reservation, as its own timer would; its client is told the reservation expired. */
  dropPending(sessionId: string): void {
    const pending = this.isPending(sessionId);
    this.pending.delete(sessionId);
    this.pendingAudience.delete(sessionId);
    if (!pending) return;
    this.rememberEvicted(sessionId);
    clearTimeout(this.reservedSeatTimeouts[sessionId]);
    delete this.reservedSeatTimeouts[sessionId];
    delete this.reservedSeats[sessionId];
    this.log.debug("unclaimed seat reservation dropped", { sessionId });
    this._decrementClientCount().catch((error) => this.log.warn("freeing a reservation failed", { error }));
  }

  /** A dropped reservation is kept for as long as it would have held, should its client connect after all. */
  private rememberEvicted(sessionId: string): void {
    const reservation = this.reservedSeats[sessionId] as unknown[] | undefined;
    if (!reservation) return;
    const now = Date.now();
    const evicted = (this.evicted ??= new Map());
    for (const [id, entry] of evicted) if (entry.until <= now) evicted.delete(id);
    evicted.set(sessionId, { reservation: [...reservation], until: now + this.seatReservationTime * 1000 });
    if (evicted.size > EVICTED_KEPT) evicted.delete(evicted.keys().next().value as string);
  }

  /** The reservation dropped for `sessionId`, taken back, if it is still in time. */
  private takeEvicted(sessionId: string): unknown[] | undefined {
    const entry = this.evicted?.get(sessionId);
    if (!entry) return undefined;
    this.evicted?.delete(sessionId);
    return entry.until > Date.now() ? entry.reservation : undefined;
  }

  /**
   * The socket of a reservation that was dropped to keep within the bounds
   * is let through (`_onJoin` gives the reservation back), so that its
   * player is seated or refused like any other: past the last seat, "party
   * full" rather than an expired reservation.
   */
  override hasReservedSeat(sessionId: string, reconnectionToken?: string): boolean {
    if (super.hasReservedSeat(sessionId, reconnectionToken)) return true;
    const entry = this.evicted?.get(sessionId);
    return entry !== undefined && entry.until > Date.now() && !this.disposed;
  }

  override async ["_onJoin"](...args: Parameters<Room["_onJoin"]>): Promise<void> {
    const [client] = args;
    if (this.reservedSeats[client.sessionId] === undefined) {
      const reservation = this.takeEvicted(client.sessionId);
      if (reservation) {
        this.reservedSeats[client.sessionId] = reservation as never;
        await this._incrementClientCount();
      }
    }
    return super._onJoin(...args);
  }

  /** Seats the connection: its messages reach this party, each frame counted against a fresh budget. */
  private seatConnection(client: Client): void {
    watchFrames(this, client, this.limits);
    seatIn(client, this);
  }

  private unseatConnection(client: Client): void {
    unwatchFrames(client);
    unseat(client);
  }

  /** A sustained flood: the connection is closed (its seat stays for the window). */
  floodedOut(client: Client): void {
    this.log.warn("message flood: client disconnected", { sessionId: client.sessionId });
    client.leave(Protocol.WS_CLOSE_WITH_ERROR, "too many messages");
  }
}
