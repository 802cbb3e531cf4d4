/**
 * Who may take a seat: the join options must pass their schema, the
 * credential must name an account (the player is that account; a `userID`
 * option must be the same), and an avatar must be a stored photo of a file
 * store. Anything else is refused with 4215. This runs where the join
 * request arrived, which need not be the room's process.
 */
import type { IncomingMessage } from "node:http";
import { ServerError } from "@colyseus/core";
import { CloseCode, JoinOptionsSchema, describeIssue } from "@fizzmoot/protocol";
import * as v from "valibot";
import { avatarAccepted, type AvatarPolicy } from "../photos";

/** What a seat is granted with, handed to the room (it may cross processes: plain data only). */
export interface SeatGrant {
  uid: string;
  username: string;
  avatar?: string;
  deviceType?: string;
  /** The client's address, for the bounds on unclaimed seats. */
  address: string;
}

export interface AdmissionDeps {
  verify(token: string): Promise<string | undefined>;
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
  const { token, userID, username, avatar, deviceType } = checked.output;
  const uid = await deps.verify(token);
  if (uid === undefined) throw refused("the credential is not valid");
  if (userID !== undefined && userID !== uid) throw refused("userID is not the credential's account");
  if (avatar !== undefined) {
    const arrived = {
      host: req?.headers.host,
      localAddress: req?.socket.localAddress,
      localPort: req?.socket.localPort,
    };
    if (!avatarAccepted(avatar, arrived, deps.avatars)) {
      throw refused("avatar must be the address of a photo in the file store");
    }
  }
  return {
    uid,
    username,
    ...(avatar !== undefined ? { avatar } : {}),
    ...(deviceType !== undefined ? { deviceType } : {}),
    address,
  };
}
