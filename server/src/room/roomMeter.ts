/**
 * What the parties of this process report for its metrics: messages
 * received and refused, changes sent, and the time from a message to the
 * change it made reaching the phones. A no-op until the metrics are served.
 */
export interface RoomMeter {
  received(): void;
  refused(): void;
  patchSent(): void;
  /** A message was handled and its change sent, `seconds` after it was read. */
  handled(seconds: number): void;
}

const IDLE: RoomMeter = {
  received: () => undefined,
  refused: () => undefined,
  patchSent: () => undefined,
  handled: () => undefined,
};

let current: RoomMeter = IDLE;

export function setRoomMeter(meter: RoomMeter | undefined): void {
  current = meter ?? IDLE;
}

export function roomMeter(): RoomMeter {
  return current;
}
