/**
 * The group's own questions, kept on the device with the account that wrote
 * them: up to 200 for each game that plays them, in the order written. They
 * survive restarts (one JSON text under "own-questions") and follow the
 * player when the account is renewed (`moveOwnQuestions`). A question is
 * kept only when it passes the rules the server checks it with.
 */
import {
  OWN_PACKS,
  OWN_QUESTIONS_MAX,
  OWN_SHAPES_OF,
  ownQuestionFaults,
  tidyText,
  type OwnPack,
  type OwnQuestion,
  type OwnQuestionFault,
} from "@fizzmoot/protocol";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { persist, type StateStorage } from "zustand/middleware";
import { devicePersistStorage, deviceStorage } from "../platform/storage";

export const OWN_QUESTIONS_STORE_NAME = "own-questions";

/** One account's questions, by own pack. */
export type OwnQuestionBook = Readonly<Record<OwnPack, readonly OwnQuestion[]>>;

interface OwnQuestionsFields {
  /** Each account's questions, by account id. */
  byAccount: Readonly<Record<string, OwnQuestionBook>>;
}

/** Why a question was not kept: one of its faults, a shape of another game, or a full pack. */
export type KeepRefusal = OwnQuestionFault | "shape" | "full" | "noAccount";

export type KeepResult = { kept: true } | { kept: false; why: KeepRefusal };

export interface OwnQuestionsState extends OwnQuestionsFields {
  questions(account: string | undefined, pack: OwnPack): readonly OwnQuestion[];
  /** Adds a question at the end of the pack. */
  add(account: string | undefined, pack: OwnPack, question: OwnQuestion): KeepResult;
  /** Replaces the question at `index`. */
  edit(account: string | undefined, pack: OwnPack, index: number, question: OwnQuestion): KeepResult;
  remove(account: string | undefined, pack: OwnPack, index: number): void;
  /** Adds questions at the end, those the pack already holds left out, as many as fit: answers how many were added. */
  importQuestions(account: string | undefined, pack: OwnPack, questions: readonly OwnQuestion[]): number;
  /** The account was renewed: its questions now belong to the new one. */
  moveAccount(from: string, to: string): void;
}

const EMPTY_BOOK: OwnQuestionBook = { OWN_DUEL: [], OWN_BOMB: [] };

/** A question as it is kept: spaces tidied, an empty answer left out. */
export function keptQuestion(question: OwnQuestion): OwnQuestion {
  const answer = question.answer === undefined ? "" : tidyText(question.answer);
  return { shape: question.shape, text: tidyText(question.text), ...(answer ? { answer } : {}) };
}

/** Why `question` cannot be kept in `pack`, or undefined when it can. */
export function keepRefusal(pack: OwnPack, question: OwnQuestion): KeepRefusal | undefined {
  if (!OWN_SHAPES_OF[pack].includes(question.shape)) return "shape";
  return ownQuestionFaults(question)[0];
}

const sameQuestion = (a: OwnQuestion, b: OwnQuestion) => a.shape === b.shape && a.text === b.text;

/** The questions of a stored book that still pass, for each pack; anything else is dropped. */
function readBook(value: unknown): OwnQuestionBook {
  const input = (value ?? {}) as Record<string, unknown>;
  const book = { ...EMPTY_BOOK } as Record<OwnPack, OwnQuestion[]>;
  for (const pack of OWN_PACKS) {
    const list = Array.isArray(input[pack]) ? (input[pack] as unknown[]) : [];
    book[pack] = list
      .filter((entry): entry is OwnQuestion => {
        if (entry === null || typeof entry !== "object") return false;
        const q = entry as Record<string, unknown>;
        return (
          typeof q.shape === "string" &&
          typeof q.text === "string" &&
          (q.answer === undefined || typeof q.answer === "string") &&
          keepRefusal(pack, q as unknown as OwnQuestion) === undefined
        );
      })
      .map(keptQuestion)
      .slice(0, OWN_QUESTIONS_MAX);
  }
  return book;
}

function mergePersisted(persisted: unknown, current: OwnQuestionsState): OwnQuestionsState {
  const byAccount = (persisted as { byAccount?: unknown } | null)?.byAccount;
  if (byAccount === null || typeof byAccount !== "object") return current;
  const read: Record<string, OwnQuestionBook> = {};
  for (const [account, book] of Object.entries(byAccount as Record<string, unknown>)) {
    read[account] = readBook(book);
  }
  return { ...current, byAccount: read };
}

export function createOwnQuestionsStore(
  storage: StateStorage = deviceStorage(),
): UseBoundStore<StoreApi<OwnQuestionsState>> {
  return create<OwnQuestionsState>()(
    persist(
      (set, get) => {
        const bookOf = (account: string): OwnQuestionBook => get().byAccount[account] ?? EMPTY_BOOK;
        const write = (account: string, pack: OwnPack, list: readonly OwnQuestion[]) =>
          set({ byAccount: { ...get().byAccount, [account]: { ...bookOf(account), [pack]: list } } });
        const check = (
          account: string | undefined,
          pack: OwnPack,
          question: OwnQuestion,
        ): KeepResult | OwnQuestion => {
          if (!account) return { kept: false, why: "noAccount" };
          const kept = keptQuestion(question);
          const why = keepRefusal(pack, kept);
          return why ? { kept: false, why } : kept;
        };
        return {
          byAccount: {},
          questions: (account, pack) => (account ? bookOf(account)[pack] : []),
          add(account, pack, question) {
            const checked = check(account, pack, question);
            if ("kept" in checked) return checked;
            const list = bookOf(account!)[pack];
            if (list.length >= OWN_QUESTIONS_MAX) return { kept: false, why: "full" };
            write(account!, pack, [...list, checked]);
            return { kept: true };
          },
          edit(account, pack, index, question) {
            const checked = check(account, pack, question);
            if ("kept" in checked) return checked;
            const list = bookOf(account!)[pack];
            if (index < 0 || index >= list.length) return get().add(account, pack, question);
            write(
              account!,
              pack,
              list.map((entry, i) => (i === index ? checked : entry)),
            );
            return { kept: true };
          },
          remove(account, pack, index) {
            if (!account) return;
            const list = bookOf(account)[pack];
            if (index < 0 || index >= list.length) return;
            write(
              account,
              pack,
              list.filter((_, i) => i !== index),
            );
          },
          importQuestions(account, pack, questions) {
            if (!account) return 0;
            const list = [...bookOf(account)[pack]];
            let added = 0;
            for (const question of questions) {
              if (list.length >= OWN_QUESTIONS_MAX) break;
              const kept = keptQuestion(question);
              if (keepRefusal(pack, kept) || list.some((entry) => sameQuestion(entry, kept))) continue;
              list.push(kept);
              added++;
            }
            if (added > 0) write(account, pack, list);
            return added;
          },
          moveAccount(from, to) {
            if (from === to) return;
            const { [from]: moved, ...others } = get().byAccount;
            if (!moved) return;
            set({ byAccount: { ...others, [to]: moved } });
          },
        };
      },
      {
        name: OWN_QUESTIONS_STORE_NAME,
        storage: devicePersistStorage<OwnQuestionsFields>(storage),
        partialize: (state): OwnQuestionsFields => ({ byAccount: state.byAccount }),
        merge: mergePersisted,
      },
    ),
  );
}

export const useOwnQuestions = createOwnQuestionsStore();
/** The same store, for reads and calls outside views. */
export const OwnQuestionsStore = useOwnQuestions;

/** The account `from` was renewed as `to`: the questions go with it. */
export function moveOwnQuestions(from: string, to: string, store = OwnQuestionsStore): void {
  store.getState().moveAccount(from, to);
}
