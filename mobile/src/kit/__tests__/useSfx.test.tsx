/*
 * Drives the sound hook through a mocked expo-audio player, with fake timers standing in for real
 * waiting. A test mounts the hook, fetches the player it created, and then emits status events or
 * advances the clock to imitate loading, reaching the end, and closing the screen. The created
 * player is found through the mock's recorded results, so these are cleared before each test.
 */
import { act, renderHook } from "@testing-library/react-native";
import * as ExpoAudio from "expo-audio";
import { useSfx } from "../useSfx";

type MockPlayer = {
  isLoaded: boolean;
  volume: number;
  removed: boolean;
  play: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  /**
   * Lets a test send the player's listeners an event, such as the status update that reports a
   * load or the end of playback.
   */
  emit: (event: string, payload: unknown) => void;
};
const { createAudioPlayer, MockAudioPlayer } = jest.requireMock<{
  createAudioPlayer: jest.Mock;
  MockAudioPlayer: new (source: unknown) => MockPlayer;
}>("expo-audio");

const SOUND = 7;

/** The next player opens unloaded; the test decides when its file arrives. */
function nextPlayerUnloaded(): { player: () => MockPlayer } {
  let created: MockPlayer | undefined;
  // Replaces only the next creation; later players come from the mock's usual implementation
  // again. isLoaded is cleared before the player is returned, so the hook never sees it as loaded.
  createAudioPlayer.mockImplementationOnce((source: unknown) => {
    created = new MockAudioPlayer(source);
    created.isLoaded = false;
    return created;
  });
  // Handed out as a function because created is still undefined here; it is filled when the hook
  // opens its player, so call it after renderHook.
  return { player: () => created as MockPlayer };
}

function lastPlayer(): MockPlayer {
  return createAudioPlayer.mock.results.at(-1)?.value as MockPlayer;
}

/**
 * The extra fields are spread last, so a test can override the defaults, as the failed load does
 * with isLoaded: false.
 */
const status = (extra: Record<string, unknown>) => ({ isLoaded: true, didJustFinish: false, ...extra });

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls and results but keeps the mock's implementation, so players can still
  // be created.
  createAudioPlayer.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("useSfx", () => {
  it("plays at once from the start when the file is loaded, at the given volume", () => {
    const { result } = renderHook(() => useSfx(SOUND, 0, 0.2));
    const player = lastPlayer();
    expect(createAudioPlayer).toHaveBeenCalledWith(SOUND);
    expect(player.volume).toBe(0.2);
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldRouteThroughEarpiece: false }),
    );
    act(() => result.current.play());
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it("plays a request made before the load within 300 ms of the load", () => {
    const pending = nextPlayerUnloaded();
    const { result } = renderHook(() => useSfx(SOUND));
    act(() => result.current.play());
    // A full second without a load shows that passing time alone does not start the sound.
    act(() => jest.advanceTimersByTime(1000));
    expect(pending.player().play).not.toHaveBeenCalled();

    act(() => pending.player().emit("playbackStatusUpdate", status({})));
    act(() => jest.advanceTimersByTime(300));
    expect(pending.player().play).toHaveBeenCalledTimes(1);
    // The request is used up by the first play; a waiting timer left running would play it again
    // here.
    act(() => jest.advanceTimersByTime(3000));
    expect(pending.player().play).toHaveBeenCalledTimes(1);
  });

  it("logs a failed load and never plays", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const pending = nextPlayerUnloaded();
    const { result } = renderHook(() => useSfx(SOUND));
    act(() => pending.player().emit("playbackStatusUpdate", status({ isLoaded: false, error: "bad file" })));
    act(() => result.current.play());
    act(() => jest.advanceTimersByTime(5000));
    expect(error).toHaveBeenCalledWith("Failed to load the sound", "bad file");
    expect(pending.player().play).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("repeats the sound its loop count of extra times", () => {
    const { result } = renderHook(() => useSfx(SOUND, 2));
    const player = lastPlayer();
    act(() => result.current.play());
    // Sends four endings although a loop count of 2 allows only two repeats: one requested play
    // plus two repeats makes 3, and the last two endings must start nothing.
    for (let end = 0; end < 4; end += 1) {
      act(() => player.emit("playbackStatusUpdate", status({ didJustFinish: true })));
    }
    expect(player.play).toHaveBeenCalledTimes(3);
  });

  it("releases the player 300 ms after the screen closes, and stops waiting to play", () => {
    const pending = nextPlayerUnloaded();
    const { result, unmount } = renderHook(() => useSfx(SOUND));
    act(() => result.current.play());
    unmount();
    // Stops one millisecond short of the delay, so the next step fixes the release at exactly 300
    // ms.
    act(() => jest.advanceTimersByTime(299));
    expect(pending.player().remove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(pending.player().remove).toHaveBeenCalledTimes(1);
    // The play request was still waiting for a load that never came; a count of zero proves that
    // its timer was cleared too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("opens a new player when the sound changes and releases the old one", () => {
    const { rerender } = renderHook(({ sound }: { sound: number }) => useSfx(sound), {
      initialProps: { sound: 1 },
    });
    const first = lastPlayer();
    rerender({ sound: 2 });
    expect(createAudioPlayer).toHaveBeenLastCalledWith(2);
    // Runs the old player's delayed release, which must act on the player it was set up for and
    // not on the one that has replaced it.
    act(() => jest.advanceTimersByTime(300));
    expect(first.remove).toHaveBeenCalledTimes(1);
    expect(lastPlayer().remove).not.toHaveBeenCalled();
  });
});
