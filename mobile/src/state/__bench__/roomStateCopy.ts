/**
 * Benchmark: the plain-data copy of a 12-player room's state in each game, as
 * the connection watcher makes it on every change (copy, then keep unchanged
 * parts). Prints the time per change. Run: npx tsx mobile/src/state/__bench__/roomStateCopy.ts
 */
import { ArraySchema } from "@colyseus/schema";
import { GAME_STATE_FIELDS, GAME_TYPES, type GameType } from "@fizzmoot/protocol";
import { BuilderPlayerPoints, BuilderVote, Player, RoomState } from "@fizzmoot/protocol/schema";
import { keepUnchanged, toPlainRoomState } from "../roomState";

/**
 * The number of players in the room, and in a BUILDER or wheel room also the number of votes,
 * points entries or texts per list.
 */
const PLAYERS = 12;
const CHANGES = 5000;

/**
 * Fills the fields common to the games, then the sub-state of the chosen one, so that the copy has
 * lists and strings of a plausible size to walk. A type other than DUEL, BUILDER or BOMB falls to
 * the last branch and fills the wheel.
 */
function room(gameType: string): RoomState {
  const state = new RoomState();
  for (let i = 0; i < PLAYERS; i += 1) {
    const player = new Player();
    player.id = `session-${i}`;
    player.userID = `uid-${i}`;
    player.username = `Player ${i}`;
    player.avatar = `https://files.example/uid-${i}/${"a".repeat(36)}.webp`;
    player.deviceType = "ios - 17.4";
    player.connected = true;
    player.isOwner = i === 0;
    state.players.push(player);
  }
  state.gameType = gameType;
  state.started = true;
  state.ready = true;
  state.minPlayer = 3;
  if (gameType === "DUEL") {
    state.duelGame.question.value = "Who would {player} call at 3am, {player}?";
    // Splits the room evenly: session-0 to session-5 voted for the first choice, session-6 to
    // session-11 for the second.
    state.duelGame.firstVote.voted = new ArraySchema(...state.players.slice(0, 6).map((p) => p.id!));
    state.duelGame.secondVote.voted = new ArraySchema(...state.players.slice(6).map((p) => p.id!));
  } else if (gameType === "BUILDER") {
    for (const p of state.players) {
      const vote = new BuilderVote();
      vote.cardContent = "a card with {player} in it";
      vote.sessionId = p.id;
      state.builderGame.votes.push(vote);
      const points = new BuilderPlayerPoints();
      points.sessionId = p.id;
      points.points = 3;
      state.builderGame.playersPoints.push(points);
    }
    state.builderGame.question = "Never {fill} before {player} does";
  } else if (gameType === "BOMB") {
    state.bombGame.question.question = "Name a fruit";
    state.bombGame.currentPlayer = "session-3";
  } else {
    for (let i = 0; i < PLAYERS; i += 1) {
      state.wheelGame.gossips.push(`gossip ${i}`);
      state.wheelGame.questions.push(`question ${i}`);
      state.wheelGame.challenges.push(`challenge ${i}`);
      state.wheelGame.playersReady.push(`session-${i}`);
    }
  }
  return state;
}

/**
 * Touches a single number in the played game's sub-state, so that nearly all of the new copy
 * equals the previous one and keepUnchanged has parts to keep.
 */
function bumpRound(state: RoomState, gameType: GameType, round: number): void {
  state[GAME_STATE_FIELDS[gameType]].round = round;
}

for (const gameType of GAME_TYPES) {
  const state = room(gameType);
  let copy = toPlainRoomState(state);
  // 200 untimed passes over an unchanged state let the engine optimise both functions before the
  // clock starts.
  for (let i = 0; i < 200; i += 1) copy = keepUnchanged(copy, toPlainRoomState(state));
  const started = process.hrtime.bigint();
  for (let i = 0; i < CHANGES; i += 1) {
    bumpRound(state, gameType, i);
    // The result becomes the next pass's previous copy, so each comparison is against the state
    // one change earlier.
    copy = keepUnchanged(copy, toPlainRoomState(state));
  }
  // Nanoseconds to milliseconds, then per change: 50,000,000 ns in total is 50 ms, or 0.01 ms for
  // each of 5000 changes.
  const perChangeMs = Number(process.hrtime.bigint() - started) / 1e6 / CHANGES;
  console.log(
    `${gameType.padEnd(8)} ${PLAYERS} players: ${perChangeMs.toFixed(4)} ms per change (${CHANGES} changes)`,
  );
}
