/** Native platforms show system alerts themselves: nothing to draw. */
export function AlertHost(): null {
  return null;
}
