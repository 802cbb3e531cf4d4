/**
 * A profile photo follows its player to a new account. A party shows only a
 * photo of the joining account's own (its folder in the file store), so when
 * the device's account is replaced by a new one (the server no longer knows
 * the old credential) the photo in the old account's folder is copied into
 * the new one's, and the profile names the copy.
 */
import { authorizationHeader, FILE_PATH_SHAPE, photoAccount } from "@fizzmoot/protocol";
import type { Credential } from "./accounts";
import { contentTypeOf, objectAddress } from "./fileStore/embedded";
import { randomUuidV4 } from "./randomUuid";
import { serverEndpoints } from "./settings";

export interface PhotoMoveDeps {
  /** "http://host:port" of the game server. */
  origin: () => string;
  fetch: typeof fetch;
  uuid: () => string;
}

const defaultDeps: PhotoMoveDeps = {
  origin: () => serverEndpoints().httpOrigin,
  fetch: (...args) => fetch(...args),
  uuid: randomUuidV4,
};

/** True when `photoURL` is a stored photo of an account other than `uid`'s (one a party would refuse). */
export function photoOfAnotherAccount(photoURL: string | null | undefined, uid: string): boolean {
  const account = photoAccount(photoURL);
  return account !== undefined && account !== uid;
}

/**
 * Copies the photo at `photoURL` into the folder of the account `to` names,
 * in the game server's file store; answers the copy's address. Fails when
 * the photo cannot be read or the store refuses the copy.
 */
export async function movePhotoTo(
  photoURL: string,
  to: Credential,
  deps: PhotoMoveDeps = defaultDeps,
): Promise<string> {
  const extension = FILE_PATH_SHAPE.exec(new URL(photoURL).pathname)?.[3]?.toLowerCase() ?? "jpg";
  const path = `${to.uid}/${deps.uuid()}.${extension}`;
  const contentType = contentTypeOf(path) ?? "image/jpeg";
  const photo = await deps.fetch(photoURL);
  if (!photo.ok) throw new Error(`The photo could not be read: ${photo.status}`);
  const body = await photo.blob();
  const address = objectAddress(deps.origin(), path);
  const stored = await deps.fetch(address, {
    method: "PUT",
    headers: { "Content-Type": contentType, ...authorizationHeader(to.token) },
    body,
  });
  if (stored.status !== 200 && stored.status !== 201) {
    throw new Error(`The file store refused the photo: ${stored.status}`);
  }
  return address;
}
