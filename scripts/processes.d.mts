// Types of processes.mjs for the TypeScript tests that start several processes.
import type { ChildProcess } from "node:child_process";

export const MAX_PROCESSES: number;
export const LAUNCHER_PID_ENV: string;
export function processCount(value: string | undefined): number | undefined;
export function freePort(host?: string): Promise<number>;
export function freePortRun(count: number, host?: string): Promise<number>;
export function publicHost(host: string): string;

export interface StartedRedis {
  url: string;
  pid: number | undefined;
  child: ChildProcess;
  stop(): Promise<void>;
}
export function startRedis(options?: { output?: (line: string) => void }): Promise<StartedRedis>;

export const BAD_SETTING_EXIT: number;
export const MAX_START_FAILURES: number;
export const RESTART_DELAYS_MS: { first: number; max: number };
export function restartDelay(failures: number): number;
export function metricsBasePort(value: string | undefined, count: number): number | undefined;

export interface ServerProcess {
  n: number;
  port: number;
  /** The process now in this slot (a restarted one has a new pid). */
  readonly pid: number | undefined;
  /** Its id among the processes sharing Redis, once it has started. */
  readonly processId: string | undefined;
  /** Its `/metrics`, when METRICS_PORT is set. */
  metricsUrl: string | undefined;
  /** How clients reach it (its FILE_ORIGINS entry). */
  origin: string;
  /** Where this machine reaches it. */
  url: string;
}

export interface RunningProcesses {
  processes: ServerProcess[];
  redisUrl: string;
  startedRedis: boolean;
  accountSecret: string;
  /** Resolves with a reason when the run cannot go on (a process that keeps failing at start, a bad setting). */
  failed: Promise<string>;
  /** Drains and replaces the processes one after the other; resolves when done. */
  rollingRestart(): Promise<void>;
  /** Stops every process (their parties end at once), then the Redis started here. */
  stop(): Promise<void>;
}

export function startProcesses(
  count: number,
  options?: {
    env?: NodeJS.ProcessEnv;
    output?: (n: number, line: string) => void;
    notice?: (line: string) => void;
  },
): Promise<RunningProcesses>;
