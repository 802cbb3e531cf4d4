/*
 * Tests for components whose code arrives after the first draw, driven by hand-made fetches whose
 * outcome each test controls. One group checks a single lazy component: blank while waiting, one
 * shared fetch, a timed retry and preloading in sequence. The other checks pieces that share one
 * later-fetched part, where pieces may be created and drawn before anyone has said how to fetch
 * it. Promises settle only inside `act`, so each assertion reads a tree that has already redrawn.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { fromLaterPart, setLaterPart } from "../laterPart";
import { lazyComponent, preloadInTurn } from "../lazyComponent";

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe("lazyComponent", () => {
  it("draws nothing until its code is there, then the component with its props", async () => {
    // The promise's executor swaps this empty function for its own resolver when `load` runs, so
    // the fetch must have started before `deliver(Greeting)` has any effect.
    let deliver: (component: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const { Component } = lazyComponent(load);
    render(<Component name="Ada" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => deliver(Greeting));
    expect(screen.getByText("hello Ada")).toBeTruthy();
    // Once fetched, a new copy draws at once and nothing is fetched again.
    render(<Component name="Bo" />);
    expect(screen.getByText("hello Bo")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed fetch again while on screen; a preload failure is kept quiet", async () => {
    // Fake timers let the retry wait pass at once; they are set before the component mounts so
    // that its timer is a fake one.
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error("offline"))
        .mockRejectedValueOnce(new Error("offline"))
        .mockResolvedValue(Greeting);
      // The three fetches in order: the preload takes the first rejection, the mount the second,
      // and the retry 1000 ms later gets Greeting, hence three calls at the end.
      const lazy = lazyComponent(load, 1000);
      await expect(lazy.preload()).resolves.toBeUndefined();
      render(<lazy.Component name="Cy" />);
      // An empty async `act` lets the rejected fetch settle, so the retry timer is set before the
      // clock moves.
      await act(async () => {});
      expect(screen.toJSON()).toBeNull();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByText("hello Cy")).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it("preloads one after the other", async () => {
    const order: string[] = [];
    const step = (name: string) => ({
      preload: async () => {
        order.push(`${name} start`);
        // Yielding between the two entries exposes overlap: preloads started together would record
        // "a start", "b start" before either end.
        await Promise.resolve();
        order.push(`${name} end`);
      },
    });
    await preloadInTurn([step("a"), step("b")]);
    expect(order).toEqual(["a start", "a end", "b start", "b end"]);
  });
});

describe("fromLaterPart", () => {
  it("waits for the shell to say how to fetch the part, then fetches it once for every piece", async () => {
    const greeting = fromLaterPart<{ name: string }>("Greeting");
    const other = fromLaterPart<object>("Other");
    render(<greeting.Component name="Di" />);
    // Still blank because no fetcher has been given; the piece has to stay subscribed so that
    // `setLaterPart` can wake it.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();

    const fetchPart = jest.fn(async () => ({ Greeting, Other: () => null }));
    await act(async () => setLaterPart(fetchPart));
    expect(screen.getByText("hello Di")).toBeTruthy();
    // Other was never drawn, yet its preload is served by the fetch Greeting caused, so the count
    // stays at one.
    await other.preload();
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });
});
