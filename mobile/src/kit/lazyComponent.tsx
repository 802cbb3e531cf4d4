/**
 * A component whose code is fetched the first time it is drawn or preloaded:
 * the web build puts code behind `import()` into files of its own, so the
 * first screen does not wait for screens the player has not opened yet.
 * Until the code is there the component draws nothing; a failed fetch is
 * tried again every `retryMs` while the component is on screen.
 */
import { useEffect, useState, type ComponentType } from "react";

export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Fetches the code now; resolves once it is there (or the fetch failed). */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  retryMs = 1000,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    // The bundler's `import()` hands back a bare thenable: made a full promise here.
    (pending ??= new Promise<ComponentType<P>>((resolve) => resolve(load())).then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetchCode().then(
          (component) => live && setLoaded(() => component),
          () => {
            if (live) timer = setTimeout(attempt, retryMs);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  return {
    Component: Lazy,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** A component already in the bundle, in the shape of a fetched one: nothing to fetch. */
export function bundledComponent<P extends object>(Component: ComponentType<P>): LazyComponent<P> {
  return { Component, preload: () => Promise.resolve() };
}

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  requestAnimationFrame?: (callback: () => void) => number;
};

/**
 * Resolves in a quiet moment after the next frame has been drawn (at the
 * latest after `timeoutMs`), so that work put behind it does not hold up
 * what is on its way to the screen.
 */
export function afterNextPaint(timeoutMs = 2000): Promise<void> {
  const scope = globalThis as IdleWindow;
  return new Promise((resolve) => {
    const idle = () =>
      scope.requestIdleCallback
        ? scope.requestIdleCallback(() => resolve(), { timeout: timeoutMs })
        : resolve();
    // The frame callback runs before the frame is drawn; the timer after it.
    const afterFrame = () => setTimeout(idle, 0);
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(afterFrame);
    else setTimeout(idle, 0);
  });
}

/** Fetches the components one after the other, each in a quiet moment after a drawn frame. */
export async function preloadInTurn(components: ReadonlyArray<{ preload(): Promise<void> }>): Promise<void> {
  for (const component of components) {
    await afterNextPaint();
    await component.preload();
  }
}
