/**
 * The browser's file chooser for one picture: an input that offers picture
 * files ("image/*"), with the camera on phones that have one when `capture`
 * is asked. Resolves to the chosen file as a blob address with its type and
 * size, or null when the player closes the chooser without a file. A file
 * that is not a picture, or does not decode as one, is handed back with its
 * type and no size, for the picker to refuse.
 */
export const PICTURE_FILE_TYPES = "image/*";

/** A chosen file as the picker sees it (its `WebPicture`). */
export interface WebPicture {
  uri: string;
  width: number;
  height: number;
  mimeType: string;
}

/** The size of the picture at `uri`, or 0 × 0 when it does not decode. */
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
}

export async function describeFile(file: File): Promise<WebPicture> {
  const uri = URL.createObjectURL(file);
  const mimeType = file.type || "application/octet-stream";
  if (!mimeType.startsWith("image/")) return { uri, width: 0, height: 0, mimeType };
  return { uri, ...(await pictureSize(uri)), mimeType };
}

export function chooseWebPicture(capture: boolean): Promise<WebPicture[] | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  const input = document.createElement("input");
  input.type = "file";
  input.accept = PICTURE_FILE_TYPES;
  input.style.display = "none";
  input.setAttribute("data-testid", "photo-file-input");
  if (capture) input.setAttribute("capture", "user");
  document.body.appendChild(input);

  return new Promise<WebPicture[] | null>((resolve, reject) => {
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) return resolve(null);
      describeFile(file).then((asset) => resolve([asset]), reject);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    input.click();
  });
}
