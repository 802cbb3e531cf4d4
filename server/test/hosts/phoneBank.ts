/**
 * The test's side of the phones (phones.ts): starts them on their host and
 * sends them commands, each answered in turn.
 */
import type { ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { TestNetwork } from "./network";

export type PhoneCommand =
  | { op: "party"; name: string }
  | { op: "play"; name: string }
  | { op: "leave"; name: string }
  | { op: "closes"; name: string }
  | { op: "lost"; name: string }
  | { op: "create" }
  | { op: "get"; path: string };

export interface Refusal {
  code: unknown;
  ms: number;
}

export class PhoneBank {
  private readonly child: ChildProcess;
  private nextId = 0;
  /**
   * Keyed by the id sent with the command. An entry leaves the map when its answer arrives or when
   * the process exits, so no promise stays open once the phones are gone.
   */
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  readonly log: string[] = [];
  /** Why the phones' process is gone, once it is: every later command fails with it at once. */
  private stopped: Error | undefined;

  constructor(network: TestNetwork, host: string, env: NodeJS.ProcessEnv) {
    const entry = join(__dirname, "phones.ts");
    this.child = network.exec(host, process.execPath, ["--import", "tsx", entry], {
      cwd: join(__dirname, "..", "..", ".."),
      env,
    });
    createInterface({ input: this.child.stdout! }).on("line", (line) => {
      let answer: { id?: number; value?: unknown; error?: string };
      try {
        answer = JSON.parse(line) as typeof answer;
      } catch {
        // A line that is not JSON is ordinary output of the process, kept for the message built at
        // exit.
        this.log.push(line);
        return;
      }
      const waiter = answer.id === undefined ? undefined : this.waiting.get(answer.id);
      // An answer without an id, or with one nobody waits for, is dropped.
      if (!waiter) return;
      this.waiting.delete(answer.id!);
      if (answer.error !== undefined) waiter.reject(new Error(`the phones: ${answer.error}`));
      else waiter.resolve(answer.value);
    });
    createInterface({ input: this.child.stderr! }).on("line", (line) => this.log.push(line));
    this.child.once("exit", (code, signal) => {
      // A process ended by a signal has a null code, so the signal's name stands in; an exit code
      // of 0 is still shown as 0. The last 20 lines of output go into the message.
      this.stopped = new Error(`the phones stopped (${code ?? signal}):\n${this.log.slice(-20).join("\n")}`);
      for (const waiter of this.waiting.values()) waiter.reject(this.stopped);
      this.waiting.clear();
    });
  }

  /**
   * Ids start at 1 and are not reused, so answers may come back in a different order from the
   * commands. The waiter is stored before the line is written, and the id comes last in the
   * object.
   */
  send<T>(command: PhoneCommand): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = (this.nextId += 1);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.child.stdin!.write(`${JSON.stringify({ ...command, id })}\n`);
    });
  }

  party(name: string) {
    return this.send<{ pin: string; holder: string }>({ op: "party", name });
  }

  play(name: string) {
    return this.send<null>({ op: "play", name });
  }

  /** Every phone leaves; resolves with the codes their connections closed with. */
  leave(name: string) {
    return this.send<number[]>({ op: "leave", name });
  }

  /**
   * Answers with the codes recorded so far, without waiting for further closes.
   */
  closes(name: string) {
    return this.send<number[]>({ op: "closes", name });
  }

  /** Once every phone's connection has dropped: each one's reconnection, and a join by the PIN. */
  lost(name: string) {
    return this.send<{ closes: number[]; reconnections: Refusal[]; join: Refusal }>({ op: "lost", name });
  }

  create() {
    return this.send<{ status: number; ms: number }>({ op: "create" });
  }

  get(path: string) {
    return this.send<{ status: number; body: string; ms: number }>({ op: "get", path });
  }

  /**
   * Ending the input closes the phones' line reader, on which they exit with 0. This does not wait
   * for the exit; commands still unanswered are rejected by the exit handler.
   */
  stop(): void {
    this.child.stdin!.end();
  }
}
