/**
 * The group's own questions as the owner's phone sends them before the
 * start: part 1 to N of one set, in order, each already checked against its
 * schema. The set counts only once its last part has come; a part that is
 * out of order, names a shape of another game, brings the set over the
 * limit, or failed its schema at the edge refuses the whole set, so a party
 * never plays part of one.
 */
import {
  OWN_QUESTIONS_MAX,
  OWN_SHAPES_OF,
  tidyText,
  type OwnPack,
  type OwnQuestion,
  type OwnQuestionsPayload,
} from "@fizzmoot/protocol";

export type OwnSetVerdict = "pending" | "complete" | "refused";

interface PendingSet {
  pack: OwnPack;
  parts: number;
  /** The part expected next. */
  next: number;
  items: OwnQuestion[];
}

/** A question as the set keeps it: its spaces tidied, an empty answer left out. */
function tidied(question: OwnQuestion): OwnQuestion {
  const answer = question.answer === undefined ? "" : tidyText(question.answer);
  return { shape: question.shape, text: tidyText(question.text), ...(answer ? { answer } : {}) };
}

export class OwnQuestionSet {
  private pending?: PendingSet;
  private complete?: { pack: OwnPack; items: readonly OwnQuestion[] };

  /** The questions of the last whole set sent for `pack`, none while a set is coming or after a refusal. */
  questionsFor(pack: OwnPack): readonly OwnQuestion[] {
    return this.complete?.pack === pack ? this.complete.items : [];
  }

  /** One part of a set for the party's own pack `pack`. */
  receive(payload: OwnQuestionsPayload, pack: OwnPack): OwnSetVerdict {
    if (payload.part === 1) {
      this.complete = undefined;
      this.pending = { pack, parts: payload.parts, next: 1, items: [] };
    }
    const pending = this.pending;
    if (
      !pending ||
      pending.pack !== pack ||
      payload.part !== pending.next ||
      payload.parts !== pending.parts
    ) {
      return this.refuse();
    }
    const shapes = OWN_SHAPES_OF[pack];
    if (payload.items.some((item) => !shapes.includes(item.shape))) return this.refuse();
    if (pending.items.length + payload.items.length > OWN_QUESTIONS_MAX) return this.refuse();
    pending.items.push(...payload.items.map(tidied));
    pending.next++;
    if (payload.part < payload.parts) return "pending";
    this.pending = undefined;
    this.complete = { pack, items: Object.freeze(pending.items) };
    return "complete";
  }

  /** A part of the set was refused: nothing of it is kept. */
  refuse(): "refused" {
    this.clear();
    return "refused";
  }

  clear(): void {
    this.pending = undefined;
    this.complete = undefined;
  }
}
