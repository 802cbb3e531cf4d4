/**
 * The games' sounds on the shared screen, as the room hears them: a player
 * arriving or leaving the lobby, a round's result, the bomb going off (the
 * wheel's ticker clicks by itself). They sound only once the page lets them
 * (see `setSoundsMuted` in kit/useSfx.ts).
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useEffect, useRef } from "react";
import { SoundsAssets } from "../../kit";
import { useSfx } from "../../kit/useSfx";

/** The moments of a state that make a sound, as plain values to compare. */
export function soundMoments(state: PlainRoomState) {
  return {
    players: state.players.filter((player) => player.connected === true).length,
    duelResult:
      state.gameType === "DUEL" && state.started === true && state.duelGame.waiting === false
        ? state.duelGame.round
        : undefined,
    builderWinner:
      state.gameType === "BUILDER" && state.started === true && state.end !== true
        ? state.builderGame.winner
        : undefined,
    exploded: state.gameType === "BOMB" && state.started === true && state.end === true,
  };
}

export type SoundName = "playerjoin" | "playerleave" | "valid" | "invalid";

/** The sound for a change from `before` to `after`, if any. */
export function soundFor(
  before: ReturnType<typeof soundMoments>,
  after: ReturnType<typeof soundMoments>,
): SoundName | undefined {
  if (after.exploded && !before.exploded) return "invalid";
  if (after.duelResult !== undefined && after.duelResult !== before.duelResult) return "valid";
  if (after.builderWinner && after.builderWinner !== before.builderWinner) return "valid";
  if (after.players > before.players) return "playerjoin";
  if (after.players < before.players) return "playerleave";
  return undefined;
}

export function useScreenSounds(state: PlainRoomState, live: boolean): void {
  const sounds = {
    playerjoin: useSfx(SoundsAssets.playerjoin),
    playerleave: useSfx(SoundsAssets.playerleave),
    valid: useSfx(SoundsAssets.valid),
    invalid: useSfx(SoundsAssets.invalid),
  };
  const playRef = useRef(sounds);
  playRef.current = sounds;
  const last = useRef<ReturnType<typeof soundMoments> | undefined>(undefined);
  useEffect(() => {
    if (!live) return;
    const now = soundMoments(state);
    const before = last.current;
    last.current = now;
    // The first state is where the screen comes in: nothing has happened yet.
    if (!before) return;
    const sound = soundFor(before, now);
    if (sound) playRef.current[sound].play();
  }, [state, live]);
}
