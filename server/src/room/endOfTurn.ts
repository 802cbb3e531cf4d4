/**
 * Work that waits for the end of the current event-loop turn: the parties
 * that changed during the turn send their changes once the turn's events
 * (every socket's messages read in it, the timers that fired) are handled,
 * so that the changes of one turn go out as one write per phone. That is
 * the check phase right after the turn's input: nothing waits beyond the
 * turn, and one immediate serves every party of the process.
 */
import { log } from "../log";

export interface TurnEnd {
  /** Should not throw: a fault is logged and the turn's other items still run. */
  endOfTurn(): void;
}

let due: TurnEnd[] = [];
let spare: TurnEnd[] = [];
const after: TurnEnd[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(endTurn);
}

/** `item.endOfTurn()` runs once the current turn's events are handled (once per call). */
export function atEndOfTurn(item: TurnEnd): void {
  due.push(item);
  schedule();
}

/** `item.endOfTurn()` runs after every `atEndOfTurn` item of the turn. */
export function afterTurn(item: TurnEnd): void {
  after.push(item);
  schedule();
}

function run(item: TurnEnd): void {
  try {
    item.endOfTurn();
  } catch (error) {
    log.error("end of turn failed", { error });
  }
}

function endTurn(): void {
  scheduled = false;
  // Items added while these run (a party whose send made another change) wait for the next turn.
  const items = due;
  due = spare;
  for (const item of items) run(item);
  items.length = 0;
  spare = items;
  for (let i = 0; i < after.length; i++) run(after[i]!);
  after.length = 0;
}
