// Types of redisCommands.mjs for the TypeScript tests.
export function encodeCommand(args: ReadonlyArray<string | number>): string;
export function decodeReply(buffer: Buffer, offset?: number): { value: unknown; next: number } | undefined;
/**
 * A command's error reply does not reject: it stands as an Error in the resolved array, so callers
 * must check each value.
 */
export function redisCommands(
  url: string,
  commands: ReadonlyArray<ReadonlyArray<string | number>>,
  options?: { timeoutMs?: number },
): Promise<unknown[]>;
export function forgetProcess(url: string, processId: string): Promise<number>;
