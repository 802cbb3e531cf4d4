/**
 * Who may take a seat: the join options must pass their schema, the
 * credential must name an account (the player is that account; a `userID`
 * option must be the same), and an avatar must be a stored photo of that
 * account's own (a stranger cannot show a friend's face). Anything else is
 * refused with 4215. The name is cleaned of what nobody sees (names.ts); one
 * with nothing left is refused with 4224. A shared screen (`screen`) shows
 * no name and no photo: it needs neither, and whatever it sends of them is
 * dropped. This runs where the join request
 * arrived, which need not be the room's process.
 */
import type { IncomingMessage } from "node:http";
import { ServerError } from "@colyseus/core";
import { CloseCode, JoinOptionsSchema, describeIssue } from "@fizzmoot/protocol";
import * as v from "valibot";
import type { VerifiedAccount } from "../auth/accounts";
import { avatarAccepted, type AvatarPolicy } from "../photos";

/** What a seat is granted with, handed to the room (it may cross processes: plain data only). */
export interface SeatGrant {
  uid: string;
  /** When the account was made (ms since the epoch), when its credential says. */
  createdAt?: number;
  /** The name, cleaned; never empty but for a screen, which shows none. */
  username: string;
  avatar?: string;
  deviceType?: string;
  /** The client's address, for the bounds on unclaimed seats and the removals' rule of address. */
  address: string;
  /** The join asks to watch as the audience, holding no seat. */
  audience?: boolean;
  /** The join is a shared screen: no seat, no name, no photo. */
  screen?: boolean;
}

export interface AdmissionDeps {
  account(token: string): Promise<VerifiedAccount | undefined>;
  avatars: AvatarPolicy;
}

const refused = (reason: string) => new ServerError(CloseCode.JoinRefused, `Join refused: ${reason}`);

export async function admit(
  options: unknown,
  req: IncomingMessage | undefined,
  address: string,
  deps: AdmissionDeps,
): Promise<SeatGrant> {
  const checked = v.safeParse(JoinOptionsSchema, options);
  if (!checked.success) throw refused(describeIssue(checked.issues));
  const { token, userID, username, avatar, deviceType, audience, screen } = checked.output;
  const account = await deps.account(token);
  if (account === undefined) throw refused("the credential is not valid");
  const { uid, createdAt } = account;
  if (userID !== undefined && userID !== uid) throw refused("userID is not the credential's account");
  if (screen === true) {
    return { uid, ...(createdAt !== undefined ? { createdAt } : {}), username: "", address, screen: true };
  }
  if (username === "") {
    throw new ServerError(CloseCode.NameRefused, "Join refused: the name has nothing visible in it");
  }
  if (avatar !== undefined) {
    const arrived = {
      host: req?.headers.host,
      localAddress: req?.socket.localAddress,
      localPort: req?.socket.localPort,
    };
    if (!avatarAccepted(avatar, uid, arrived, deps.avatars)) {
      throw refused("avatar must be the address of a photo of this account in the file store");
    }
  }
  return {
    uid,
    ...(createdAt !== undefined ? { createdAt } : {}),
    username,
    ...(avatar !== undefined ? { avatar } : {}),
    ...(deviceType !== undefined ? { deviceType } : {}),
    address,
    ...(audience === true ? { audience: true } : {}),
  };
}
