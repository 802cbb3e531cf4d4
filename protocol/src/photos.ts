/**
 * Where a profile photo is stored: under its account's own folder, in the
 * game server's file store ("/files/<uid>/<uuid>.<ext>") or in the cloud
 * file store's bucket (the object "<uid>/<uuid>.<ext>"). A party shows a
 * player's photo only if it is of that player's own account.
 */

/** A stored photo's path in the game server's file store: the account and the file. */
export const FILE_PATH_SHAPE =
  /^\/files\/([A-Za-z0-9_-]{1,128})\/([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})\.(webp|jpg|jpeg|png)$/i;
/** The cloud file store's download path of an object "<uid>/<uuid>.<ext>" of a bucket. */
export const BUCKET_PATH_SHAPE =
  /^\/v0\/b\/([^/]+)\/o\/([A-Za-z0-9_-]{1,128})%2F([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})\.(webp|jpg|jpeg|png)$/i;

/** The account whose folder holds the photo at `address`, or `undefined` when it is no stored photo's address. */
export function photoAccount(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return FILE_PATH_SHAPE.exec(url.pathname)?.[1] ?? BUCKET_PATH_SHAPE.exec(url.pathname)?.[2];
}
