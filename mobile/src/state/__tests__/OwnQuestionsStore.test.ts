/*
 * Checks the store of questions players write themselves, kept per account and per pack. A
 * question goes through the rules when it is added and again when it is read back from the device,
 * and a refusal comes back as a reason and not as an error. Restarts are played by a second store
 * over the same in-memory device. The last test links it to the account store, whose renewal
 * callback moves the questions to the new uid.
 */
import { OWN_QUESTIONS_MAX, type OwnQuestion } from "@fizzmoot/protocol";
import { deviceIdentity } from "../../platform/identity";
import type { KeyValueStore } from "../../platform/keyValueStore";
import { DeviceStorage, MemoryStorage } from "../../platform/storage";
import { createAccountStore } from "../AccountStore";
import { createOwnQuestionsStore, OWN_QUESTIONS_STORE_NAME } from "../OwnQuestionsStore";

/**
 * The same object can be handed to a second store, which then reads what the first one wrote.
 */
function memoryKeyValue(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/**
 * Passes the rules for its shape, with its {player} slots in place, so tests can use it wherever a
 * valid question is needed.
 */
const likely: OwnQuestion = {
  shape: "likely",
  text: "Who is more likely to cry at a film, {player} or {player}?",
};
const ever: OwnQuestion = { shape: "ever", text: "Have you ever missed a train on purpose?" };
const bomb: OwnQuestion = { shape: "question", text: "Name three of our teachers", answer: "Mr Brown" };

describe("OwnQuestionsStore", () => {
  it("adds, edits and deletes per account and pack, and keeps them across a restart", () => {
    const device = memoryKeyValue();
    const store = createOwnQuestionsStore(new DeviceStorage(device)).getState();
    expect(store.add("me", "OWN_DUEL", likely)).toEqual({ kept: true });
    expect(store.add("me", "OWN_DUEL", ever)).toEqual({ kept: true });
    // The spaces at both ends and the double one inside are cleaned up on adding, so the restarted
    // store below gives back exactly the text of bomb.
    expect(store.add("me", "OWN_BOMB", { ...bomb, text: "  Name three  of our teachers " })).toEqual({
      kept: true,
    });
    expect(store.edit("me", "OWN_DUEL", 0, { ...likely, shape: "best" })).toEqual({ kept: true });
    // Positions are those in the current list: the edit replaced entry 0 in place, so entry 1 is
    // still the second question added.
    store.remove("me", "OWN_DUEL", 1);

    const restarted = createOwnQuestionsStore(new DeviceStorage(device)).getState();
    expect(restarted.questions("me", "OWN_DUEL")).toEqual([{ ...likely, shape: "best" }]);
    expect(restarted.questions("me", "OWN_BOMB")).toEqual([bomb]);
    // An account with nothing stored gets an empty list, not undefined.
    expect(restarted.questions("someone else", "OWN_DUEL")).toEqual([]);
  });

  it("keeps nothing that breaks the rules, and at most 200 a game", () => {
    const store = createOwnQuestionsStore(new DeviceStorage(memoryKeyValue())).getState();
    // One question per reason: no {player} slots, 140 letters on top of the opening words, a shape
    // that OWN_BOMB takes but OWN_DUEL does not, and text that is empty once trimmed.
    const refusals: Array<[OwnQuestion, string]> = [
      [{ shape: "likely", text: "Who is more likely to win?" }, "slots"],
      [{ shape: "ever", text: `Have you ever ${"a".repeat(140)}?` }, "tooLong"],
      [{ shape: "question", text: "Name a fruit" }, "shape"],
      [{ shape: "yesno", text: "   " }, "empty"],
    ];
    for (const [question, why] of refusals) {
      expect(store.add("me", "OWN_DUEL", question)).toEqual({ kept: false, why });
    }
    // The question itself is valid, so the missing account is the sole ground for refusal.
    expect(store.add(undefined, "OWN_DUEL", ever)).toEqual({ kept: false, why: "noAccount" });
    // The whole limit can still be filled, which shows that the refused questions above took up no
    // places.
    for (let i = 0; i < OWN_QUESTIONS_MAX; i++) {
      expect(store.add("me", "OWN_DUEL", { shape: "yesno", text: `Question ${i}?` }).kept).toBe(true);
    }
    // Valid and not yet in the list, so it is refused for lack of room alone.
    expect(store.add("me", "OWN_DUEL", ever)).toEqual({ kept: false, why: "full" });
    expect(store.questions("me", "OWN_DUEL")).toHaveLength(OWN_QUESTIONS_MAX);
  });

  it("imports what it does not hold yet, as many as fit", () => {
    const store = createOwnQuestionsStore(new DeviceStorage(memoryKeyValue())).getState();
    store.add("me", "OWN_DUEL", likely);
    // The first is already held, the second is new, and the third repeats the second, so the count
    // of questions added is 1.
    expect(store.importQuestions("me", "OWN_DUEL", [likely, ever, ever])).toBe(1);
    expect(store.questions("me", "OWN_DUEL")).toEqual([likely, ever]);
  });

  it("reads back only the stored questions that still pass", () => {
    const device = memoryKeyValue();
    // Stored text with one good question, one without its slots, a number in place of a question,
    // and a string in place of a list. Each bad part is dropped by itself and the good question
    // stays.
    device.set(
      OWN_QUESTIONS_STORE_NAME,
      JSON.stringify({
        state: {
          byAccount: {
            me: { OWN_DUEL: [likely, { shape: "likely", text: "no slots" }, 42], OWN_BOMB: "nope" },
          },
        },
        version: 0,
      }),
    );
    const store = createOwnQuestionsStore(new DeviceStorage(device)).getState();
    expect(store.questions("me", "OWN_DUEL")).toEqual([likely]);
    expect(store.questions("me", "OWN_BOMB")).toEqual([]);
  });

  it("moves with the account when the account is renewed", async () => {
    const questions = createOwnQuestionsStore(new DeviceStorage(memoryKeyValue()));
    let next = 1;
    // The uid is built first and the token raises the counter after reading it, so both carry the
    // same number and the next account gets the following one.
    const createAccount = jest.fn(async () => ({ uid: `uid-${next}`, token: `token-${next++}` }));
    // The third argument is called with the old and the new uid when an account is replaced; it is
    // the one link between the two stores.
    const accounts = createAccountStore(
      deviceIdentity({ store: memoryKeyValue(), createAccount }),
      new MemoryStorage(),
      (from, to) => questions.getState().moveAccount(from, to),
    );
    await accounts.getState().setupUser();
    questions.getState().add("uid-1", "OWN_DUEL", likely);
    await accounts.getState().renewCredential();
    expect(accounts.getState().user?.uid).toBe("uid-2");
    expect(questions.getState().questions("uid-2", "OWN_DUEL")).toEqual([likely]);
    // The questions are moved, not copied: nothing stays under the old uid.
    expect(questions.getState().questions("uid-1", "OWN_DUEL")).toEqual([]);
  });
});
