/** The extension of a local file: what follows the path's last "." (the whole path when it has none). */
export function fileExtension(localPath: string): string {
  const dot = localPath.lastIndexOf(".");
  return dot === -1 ? localPath : localPath.slice(dot + 1);
}

/** Where a picked photo is stored: "<uid>/<id>.<extension>", a fresh id for every pick. */
export function photoObjectPath(uid: string, localPath: string, id: string): string {
  return `${uid}/${id}.${fileExtension(localPath)}`;
}
