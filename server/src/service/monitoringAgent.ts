/**
 * The room framework, when it starts, loads a process-monitoring agent meant
 * for a process manager this server does not use. Once loaded, that agent
 * prints every unhandled rejection and uncaught exception as raw text (the
 * framework leaves some of its store writes unawaited, so each Redis outage
 * would print stack traces beside the JSON log) and may exit the process.
 *
 * The agent keeps one instance per process under a global key and hands
 * that back to whoever loads it: a stand-in registered there first is what
 * the framework gets, so the agent is never started.
 */
const AGENT_KEY = Symbol.for("@pm2/io");

/** What the framework asks of the agent: its own counters, which nothing here reads. */
const standIn = { metric: () => undefined };

export function keepMonitoringAgentOut(): void {
  const global = globalThis as unknown as Record<symbol, unknown>;
  global[AGENT_KEY] ??= standIn;
}
