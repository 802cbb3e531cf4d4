// An in-memory expo-audio: players remember what they were asked to do
// (play, pause, seek, volume) so tests can assert on sounds without a device.
// Every player created in the current test file is listed in `mockAudioPlayers`.
import type * as ExpoAudio from "expo-audio";
import { useEffect, useState } from "react";

/**
 * Replaces playback and recording with plain objects whose fields change at once when a method is
 * called. Players come from createAudioPlayer, directly or through useAudioPlayer, and both routes
 * add them to the shared list. play and pause update the fields first and then emit a status
 * event, which useAudioPlayerStatus turns into a React state update. A removed player throws or
 * rejects on play, pause, replace and seekTo. Recorders are simpler: they track a recording flag
 * and gain a file URI once stopped.
 */
type Listener = (payload: unknown) => void;
type Source = unknown;

// The package's entry needs its native module even to load; its constants
// file does not.
const constants = jest.requireActual<typeof ExpoAudio>("expo-audio/build/RecordingConstants");

export const AudioQuality = constants.AudioQuality;
export const IOSOutputFormat = constants.IOSOutputFormat;
export const RecordingPresets = constants.RecordingPresets;
export const PermissionStatus = {
  GRANTED: "granted",
  UNDETERMINED: "undetermined",
  DENIED: "denied",
} as const;

/**
 * Shared by players and recorders, so an id is unique across both kinds.
 */
let nextId = 1;

export class MockAudioPlayer {
  id = String(nextId++);
  source: Source;
  playing = false;
  paused = true;
  muted = false;
  loop = false;
  isLoaded = true;
  isBuffering = false;
  isAudioSamplingSupported = false;
  currentTime = 0;
  duration = 1;
  volume = 1;
  playbackRate = 1;
  shouldCorrectPitch = true;
  removed = false;
  playCount = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: Source) {
    this.source = source;
  }

  /**
   * Builds a new object on each read, so passing it to a state setter causes a re-render. Time
   * does not advance by itself, and didJustFinish stays false; a test that needs the end of a
   * sound must emit it.
   */
  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.playing ? "playing" : "paused",
      timeControlStatus: this.playing ? "playing" : "paused",
      reasonForWaitingToPlay: "",
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
    };
  }

  /**
   * Being an instance field, the jest.fn records calls per player, and the arrow keeps `this`
   * bound when the method is passed around. The removal check comes first so a rejected call
   * leaves the state and playCount untouched.
   */
  play = jest.fn(() => {
    this.assertAlive();
    this.playing = true;
    this.paused = false;
    this.playCount += 1;
    this.emit("playbackStatusUpdate", this.currentStatus);
  });

  pause = jest.fn(() => {
    this.assertAlive();
    this.playing = false;
    this.paused = true;
    this.emit("playbackStatusUpdate", this.currentStatus);
  });

  /**
   * Rewinds to 0 but leaves the playing state as it was and emits nothing.
   */
  replace = jest.fn((source: Source) => {
    this.assertAlive();
    this.source = source;
    this.currentTime = 0;
  });

  /**
   * Because it is async, use after remove() gives a rejected promise, not a synchronous throw.
   */
  seekTo = jest.fn(async (seconds: number) => {
    this.assertAlive();
    this.currentTime = seconds;
  });

  setPlaybackRate = jest.fn((rate: number) => {
    this.playbackRate = rate;
  });

  setAudioSamplingEnabled = jest.fn();
  setActiveForLockScreen = jest.fn();
  updateLockScreenMetadata = jest.fn();
  clearLockScreenControls = jest.fn();

  /**
   * Has no removal check, so a second call is allowed. The player stays in mockAudioPlayers, where
   * tests can still read its history.
   */
  remove = jest.fn(() => {
    this.removed = true;
    this.playing = false;
    this.listeners.clear();
  });

  /**
   * The same jest.fn as remove, so a call through either name counts for both.
   */
  release = this.remove;

  /**
   * Listeners sit in a Set per event, so adding the same function twice still calls it once.
   */
  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }

  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  private assertAlive() {
    if (this.removed) throw new Error("expo-audio mock: player used after remove()");
  }
}

/**
 * Nothing in this module empties the list, so earlier tests in the same file leave their players
 * in it.
 */
export const mockAudioPlayers: MockAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: Source = null) => {
  const player = new MockAudioPlayer(source);
  mockAudioPlayers.push(player);
  return player;
});

export function useAudioPlayer(source: Source = null) {
  // The lazy initialiser creates one player per mounted component; a different source on a later
  // render does not replace it.
  const [player] = useState(() => createAudioPlayer(source));
  useEffect(() => () => player.remove(), [player]);
  return player;
}

export function useAudioPlayerStatus(player: MockAudioPlayer) {
  const [status, setStatus] = useState(() => player.currentStatus);
  useEffect(() => {
    // The payload is ignored and the status is read from the player again, so a custom event must
    // be matched by changes to the player's fields to be seen here.
    const subscription = player.addListener("playbackStatusUpdate", () => setStatus(player.currentStatus));
    return () => {
      subscription.remove();
    };
  }, [player]);
  return status;
}

export const useAudioSampleListener = jest.fn();

const granted = { status: "granted", granted: true, canAskAgain: true, expires: "never" } as const;

export const setAudioModeAsync = jest.fn(async (_mode: unknown): Promise<void> => undefined);
export const setIsAudioActiveAsync = jest.fn(async (_active: boolean): Promise<void> => undefined);
/**
 * The spread gives each caller its own copy, so changing one result cannot affect the next.
 */
export const requestRecordingPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const getRecordingPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const requestNotificationPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const preload = jest.fn(async (_source: Source): Promise<void> => undefined);
export const clearPreloadedSource = jest.fn(async (_source: Source): Promise<void> => undefined);
export const clearAllPreloadedSources = jest.fn(async (): Promise<void> => undefined);
export const getPreloadedSources = jest.fn(async (): Promise<string[]> => []);

class MockAudioRecorder {
  id = String(nextId++);
  isRecording = false;
  currentTime = 0;
  uri: string | null = null;
  prepareToRecordAsync = jest.fn(async () => undefined);
  record = jest.fn(() => {
    this.isRecording = true;
  });
  pause = jest.fn(() => {
    this.isRecording = false;
  });
  stop = jest.fn(async () => {
    this.isRecording = false;
    this.uri = `file:///mock/recording-${this.id}.m4a`;
  });
  getStatus = jest.fn(() => ({
    canRecord: true,
    isRecording: this.isRecording,
    durationMillis: 0,
    url: this.uri,
  }));
  remove = jest.fn();
}

export function useAudioRecorder(_options: unknown) {
  const [recorder] = useState(() => new MockAudioRecorder());
  return recorder;
}

/**
 * Reads the status during render without subscribing, so a change to the recorder shows only when
 * something else re-renders the component.
 */
export const useAudioRecorderState = jest.fn((recorder: MockAudioRecorder) => recorder.getStatus());
