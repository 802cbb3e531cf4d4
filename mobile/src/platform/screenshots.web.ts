/** Browsers do not report screenshots. */
export function addScreenshotListener(_callback: () => void): () => void {
  return () => {};
}
