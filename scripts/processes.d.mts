// Types of processes.mjs for the TypeScript tests that start several processes.
import type { ChildProcess } from "node:child_process";

export const MAX_PROCESSES: number;
export function processCount(value: string | undefined): number | undefined;
export function freePort(host?: string): Promise<number>;
export function publicHost(host: string): string;

export interface StartedRedis {
  url: string;
  pid: number | undefined;
  child: ChildProcess;
  stop(): Promise<void>;
}
export function startRedis(options?: { output?: (line: string) => void }): Promise<StartedRedis>;

export interface ServerProcess {
  n: number;
  port: number;
  pid: number | undefined;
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
  /** The first process that ended by itself. */
  exited: Promise<{ n: number; code: number }>;
  stop(): Promise<void>;
}

export function startProcesses(
  count: number,
  options?: { env?: NodeJS.ProcessEnv; output?: (n: number, line: string) => void },
): Promise<RunningProcesses>;
