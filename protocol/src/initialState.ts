/**
 * The plain-data copy of a fresh room state, as the app holds it before any
 * state has arrived. It is written out here so that the app's first screens
 * need none of the schema classes; the protocol's tests hold it to the
 * schema's own (`new RoomState().toJSON()`).
 */
import type { PlainRoomState } from "./plain";

export function initialPlainRoomState(): PlainRoomState {
  return {
    players: [],
    duelGame: {
      firstVote: { voted: [] },
      secondVote: { voted: [] },
      question: {},
      mostNamed: [],
      innocence: [],
    },
    builderGame: { votes: [], playersPoints: [] },
    bombGame: { question: {} },
    wheelGame: { gossips: [], questions: [], challenges: [], playersReady: [], revealed: [] },
    settings: {},
  };
}
