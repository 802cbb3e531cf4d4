/** The lobby's backdrop, also the shared screen's while it shows the lobby. */
// The top is deeper than the first sky blue (2.1:1 with white) so that "GAME PIN" stands out: 3.2:1.
export const LOBBY_GRADIENT = ["#0047FF", "#009BCC"] as const;
