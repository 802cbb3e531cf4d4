/**
 * The web's later part: one file holding everything off the first path (the
 * other screens, the onboarding's later steps, the toast view and the
 * games' views), which the shell fetches once the first screen is up and
 * says how to fetch (`setLaterPart`). It is one file because those pieces
 * share the animation and gesture libraries: fetched as files of their own,
 * the bundler would put what they share into the page's first download.
 *
 * A piece of any layer that lives there is drawn through `fromLaterPart`,
 * which finds it in the part by its exported name.
 */
import type { ComponentType } from "react";
import { lazyComponent, type LazyComponent } from "./lazyComponent";

type Part = Readonly<Record<string, unknown>>;

let fetchPart: (() => Promise<Part>) | undefined;
let part: Promise<Part> | undefined;
const waiting: Array<() => void> = [];
const names = new Set<string>();

/** Says how to fetch the later part; whatever waited for it is fetched now. */
export function setLaterPart(fetch: () => Promise<Part>): void {
  fetchPart = fetch;
  part = undefined;
  for (const resume of waiting.splice(0)) resume();
}

/** The later part, fetched once (a failed fetch is tried again on the next call). */
function laterPart(): Promise<Part> {
  const fetch = fetchPart;
  if (!fetch) return new Promise<void>((resolve) => waiting.push(resolve)).then(laterPart);
  // The bundler's `import()` hands back a bare thenable: made a full promise here.
  return (part ??= new Promise<Part>((resolve) => resolve(fetch())).catch((error: unknown) => {
    part = undefined;
    throw error;
  }));
}

/** The component the later part exports as `name`, drawn once the part is there. */
export function fromLaterPart<P extends object>(name: string): LazyComponent<P> {
  names.add(name);
  return lazyComponent<P>(async () => {
    const component = (await laterPart())[name];
    if (component === null || (typeof component !== "function" && typeof component !== "object")) {
      throw new Error(`The later part has no component "${name}"`);
    }
    return component as ComponentType<P>;
  });
}

/** Every name asked of the later part so far. */
export function laterPartNames(): readonly string[] {
  return [...names];
}
