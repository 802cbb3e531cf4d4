/*
 * Runs the queue's lifetimes on a clock moved by hand, so seconds of toast time pass at once and
 * in a fixed order. Each test builds its own timers and queue, adds toasts, advances the clock or
 * removes toasts, then compares the drawn and waiting lists. Ids are random, so the comparisons go
 * by the toasts' text. Leaving toasts stay in the drawn list until `gone` is called, as no view is
 * there to call it.
 */
import { ToastQueue, type ToastTimers } from "../toastQueue";
import type { Toast } from "../types";

/** Timers the test runs by hand: `advance` fires every timer due by then, in order. */
function manualTimers() {
  let now = 0;
  let pending: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  const timers: ToastTimers = {
    set: (run, ms) => {
      const id = next++;
      pending.push({ at: now + ms, run, id });
      // The first id is 0; the queue can still clear it because it compares a stored lifetime with
      // undefined.
      return id;
    },
    clear: (id) => {
      pending = pending.filter((timer) => timer.id !== id);
    },
  };
  const advance = (ms: number) => {
    const until = now + ms;
    // Looks for the earliest timer afresh after each run, since a toast that leaves may let in the
    // next one, which sets a new timer.
    for (;;) {
      const due = pending.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      pending = pending.filter((timer) => timer !== due);
      // The clock stands at the timer's own time while it runs, so a lifetime started inside it
      // counts from there, not from `until`.
      now = due.at;
      due.run();
    }
    now = until;
  };
  return { timers, advance };
}

const toast = (label: string, extra: Partial<Toast> = {}): Toast => ({ body: label, ...extra });

/** What is drawn: each toast's text, marked when it is leaving. */
const drawn = (queue: ToastQueue) =>
  queue.entries().map(({ toast: shown, leaving }) => `${String(shown.body)}${leaving ? " (leaving)" : ""}`);

describe("a queue of toasts shown one at a time", () => {
  it("shows the oldest, keeps the others waiting, and gives each its whole lifetime from its turn", () => {
    const { timers, advance } = manualTimers();
    const queue = new ToastQueue(1, timers);
    queue.add(toast("first", { duration: 4000 }));
    advance(1000);
    queue.add(toast("second", { duration: 4000 }));
    queue.add(toast("third", { duration: 4000 }));
    expect(drawn(queue)).toEqual(["first"]);
    expect(queue.waiting().map((waiting) => waiting.body)).toEqual(["second", "third"]);

    advance(3000); // t = 4 s: the first leaves, the second's turn comes
    expect(drawn(queue)).toEqual(["first (leaving)", "second"]);
    advance(3900); // t = 7.9 s: the second still has its time, though added at 1 s
    expect(drawn(queue)).toEqual(["first (leaving)", "second"]);
    advance(100);
    expect(drawn(queue)).toEqual(["first (leaving)", "second (leaving)", "third"]);
    queue.gone(queue.entries()[0]!.toast.id);
    expect(drawn(queue)).toEqual(["second (leaving)", "third"]);
  });

  it.each([
    ["the shown one, by a tap or its screen", (queue: ToastQueue, shown: Toast) => queue.remove(shown)],
    ["the oldest, when given nothing", (queue: ToastQueue) => queue.remove()],
  ])("lets the next one in as soon as %s is removed", (_title, remove) => {
    const { timers } = manualTimers();
    const queue = new ToastQueue(1, timers);
    // Without a lifetime, only the removal under test can free the single place.
    const sticky = queue.add(toast("sticky", { keepAlive: true }));
    queue.add(toast("next"));
    expect(drawn(queue)).toEqual(["sticky"]);
    remove(queue, sticky);
    expect(drawn(queue)).toEqual(["sticky (leaving)", "next"]);
  });

  it("drops a waiting toast that is removed without ever drawing it", () => {
    const { timers, advance } = manualTimers();
    const queue = new ToastQueue(1, timers);
    queue.add(toast("shown"));
    const waiting = queue.add(toast("never shown"));
    queue.remove(waiting);
    queue.remove(toast("unknown", { id: "not listed" }));
    // Reaches the default lifetime of 6000 ms, which the shown toast got for want of a duration.
    advance(6000);
    expect(drawn(queue)).toEqual(["shown (leaving)"]);
    expect(queue.waiting()).toEqual([]);
  });

  it("shows every toast at once without a limit, each leaving when its own time is up", () => {
    const { timers, advance } = manualTimers();
    const queue = new ToastQueue(Infinity, timers);
    queue.add(toast("a"));
    advance(1000);
    queue.add(toast("b"));
    expect(drawn(queue)).toEqual(["a", "b"]);
    // Now t = 6 s: "a" is due, while "b", added at 1 s, is due at 7 s.
    advance(5000);
    expect(drawn(queue)).toEqual(["a (leaving)", "b"]);
    advance(1000);
    expect(drawn(queue)).toEqual(["a (leaving)", "b (leaving)"]);
  });

  it("stops the lifetimes when its screen closes", () => {
    const { timers, advance } = manualTimers();
    const queue = new ToastQueue(1, timers);
    queue.add(toast("left behind"));
    const changes = jest.fn();
    // Subscribed after the add, whose own notice would otherwise count as a change.
    queue.subscribe(changes);
    queue.dispose();
    advance(10_000);
    expect(changes).not.toHaveBeenCalled();
  });
});
