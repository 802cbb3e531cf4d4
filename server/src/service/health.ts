/**
 * `GET /healthz`: the process is alive. `GET /readyz`: it takes new parties
 * (503 while it drains, or while the Redis it shares with others is away).
 */
export const HEALTH_PATH = "/healthz";
export const READY_PATH = "/readyz";

export interface HealthState {
  draining: boolean;
  ready: boolean;
}

export function healthAnswer(
  path: string,
  state: HealthState,
): { status: number; body: Record<string, unknown> } | undefined {
  if (path === HEALTH_PATH) return { status: 200, body: { status: "alive" } };
  if (path !== READY_PATH) return undefined;
  if (state.draining) return { status: 503, body: { status: "draining" } };
  if (!state.ready) return { status: 503, body: { status: "redis unavailable" } };
  return { status: 200, body: { status: "ready" } };
}
