import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from "expo-audio";
import { useCallback, useEffect, useRef } from "react";

/** How often a `play` waiting for its file checks again. */
const LOAD_POLL_MS = 300;
/** How long a closed player lives on, so a sound started just before can be heard. */
const RELEASE_DELAY_MS = 300;

let playbackCategorySet = false;
/** Every sound held back (a shared screen's page before its first press, or muted). */
let soundsMuted = false;

/** Holds back, or lets play again, every sound of the page. */
export function setSoundsMuted(muted: boolean): void {
  soundsMuted = muted;
}

/** Sets the app's audio category to playback, once, before the first player opens. */
function ensurePlaybackCategory(): void {
  if (playbackCategorySet) return;
  playbackCategorySet = true;
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => {
    console.error("Failed to set the audio mode", error);
  });
}

/** A loaded player: the ambient category, output to the loudspeaker. */
function applyAmbientCategory(): void {
  setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: "mixWithOthers",
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => {
    console.error("Failed to set the audio mode", error);
  });
}

type StatusWithError = AudioStatus & { error?: string | null };

type Slot = {
  loaded: boolean;
  start: () => void;
};

export type Sfx = { play: () => void };

/**
 * Opens a player for one sound file for as long as the calling screen is open.
 * `loops` is how many extra times the sound repeats after the first play.
 */
export function useSfx(sound: AudioSource, loops = 0, volume = 1): Sfx {
  const slotRef = useRef<Slot | null>(null);
  const settingsRef = useRef({ loops, volume });
  settingsRef.current = { loops, volume };

  useEffect(() => {
    ensurePlaybackCategory();
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(sound);
    } catch (error) {
      console.error("Failed to load the sound", error);
      return undefined;
    }

    let repeatsLeft = 0;
    const fail = (error: unknown) => console.error("Playback failed", error);
    const fromStart = () => {
      try {
        player.seekTo(0).catch(fail);
        player.play();
      } catch (error) {
        fail(error);
      }
    };
    const slot: Slot = {
      loaded: false,
      start: () => {
        repeatsLeft = settingsRef.current.loops;
        fromStart();
      },
    };
    const onLoaded = () => {
      slot.loaded = true;
      player.volume = settingsRef.current.volume;
      applyAmbientCategory();
    };

    const subscription = player.addListener("playbackStatusUpdate", (status: StatusWithError) => {
      if (!slot.loaded) {
        if (status.isLoaded) onLoaded();
        else if (status.error) console.error("Failed to load the sound", status.error);
        return;
      }
      if (status.error) {
        fail(status.error);
      } else if (status.didJustFinish && repeatsLeft > 0) {
        repeatsLeft -= 1;
        fromStart();
      }
    });
    if (player.isLoaded) onLoaded();
    slotRef.current = slot;

    return () => {
      subscription.remove();
      if (slotRef.current === slot) slotRef.current = null;
      setTimeout(() => player.remove(), RELEASE_DELAY_MS);
    };
  }, [sound]);

  // Pending `play` checks belong to the screen: they stop when it closes.
  const pendingRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = pendingRef.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const play = useCallback(() => {
    if (soundsMuted) return;
    const attempt = () => {
      const slot = slotRef.current;
      if (slot?.loaded) {
        slot.start();
        return;
      }
      const timer = setTimeout(() => {
        pendingRef.current.delete(timer);
        attempt();
      }, LOAD_POLL_MS);
      pendingRef.current.add(timer);
    };
    attempt();
  }, []);

  return { play };
}
