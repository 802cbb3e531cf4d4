/** Phones draw their own focus (the screen reader's); nothing to do. */
export function installFocusRing(): void {}
