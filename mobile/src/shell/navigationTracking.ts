/** Reports every change of the current route's name as "Navigate > " and the name. */
import { navigateEvent } from "../telemetry/events";

export interface TrackedRoute {
  name: string;
  params?: object;
}

export type TrackEvent = (name: string, properties: Record<string, unknown>) => void;

export function createNavigationTracker(track: TrackEvent) {
  let lastName: string | undefined;
  return {
    /** The container is ready: remember the route shown first. */
    ready(route: TrackedRoute | undefined): void {
      if (route) lastName = route.name;
    },
    /** The navigation state changed: report the new current route if its name differs. */
    changed(route: TrackedRoute | undefined): void {
      if (!route) return;
      if (route.name !== lastName) {
        track(navigateEvent(route.name), {
          previous: lastName,
          ...(route.params as Record<string, unknown> | undefined),
        });
      }
      lastName = route.name;
    },
    get lastName(): string | undefined {
      return lastName;
    },
  };
}
