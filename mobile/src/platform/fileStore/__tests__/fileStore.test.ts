/*
 * Exercises both file store adapters without a network. The embedded store runs over a set of
 * mocked dependencies whose upload answers are scripted per test, and a helper turns an upload's
 * listener callbacks into one awaited result holding the snapshots and the error, if there was
 * one. From these the tests check snapshot order, the account renewal after a refusal, and the
 * object's path and address afterwards. The Firebase adapter runs over a hand-made SDK object,
 * which shows what is passed through, what is dropped and which bucket is asked.
 */
import { embeddedFileStore, firebaseFileStore, type EmbeddedFileStoreDeps, type TaskSnapshot } from "..";

/**
 * Only the size matters to the store's checks, so the bytes are left at zero.
 */
function blobOf(size: number): Blob {
  return new Blob([new Uint8Array(size)]);
}

/**
 * Overrides are spread last, so a test replaces single dependencies and keeps the rest. The same
 * `deps` object is returned so that the test can inspect the mocks the store really called.
 */
function fakeServer(overrides: Partial<EmbeddedFileStoreDeps> = {}) {
  const deps: EmbeddedFileStoreDeps = {
    origin: () => "http://127.0.0.1:4000",
    readFile: jest.fn(async () => blobOf(1000)),
    put: jest.fn(async (request) => {
      // Two steps that add up to the 1000 bytes the default `readFile` returns; the progress test
      // below expects exactly these numbers.
      request.onProgress(400, 1000);
      request.onProgress(1000, 1000);
      return { status: 201, body: JSON.stringify({ url: request.url }) };
    }),
    head: jest.fn(async () => 200),
    credential: jest.fn(async () => ({ uid: "u1", token: "token-u1" })),
    renewCredential: jest.fn(async () => ({ uid: "u2", token: "token-u2" })),
    ...overrides,
  };
  return { deps, store: embeddedFileStore(deps) };
}

/** Runs an upload to its end and records what the listener saw. */
function watch(task: ReturnType<ReturnType<ReturnType<typeof embeddedFileStore>["ref"]>["putFile"]>) {
  // The promise resolves on failure as well as on success and never rejects through the listener,
  // so a test has to look at `error` to tell the two apart.
  const states: TaskSnapshot[] = [];
  return new Promise<{ states: TaskSnapshot[]; error?: Error }>((resolve) => {
    task.on(
      "state_changed",
      (snapshot) => states.push(snapshot),
      (error) => resolve({ states, error }),
      () => resolve({ states }),
    );
  });
}

describe("the game server's file store", () => {
  it("puts the file at /files/<path> and reports progress, then success", async () => {
    const { deps, store } = fakeServer();
    const reference = store.ref("u1/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.webp");
    const { states, error } = await watch(reference.putFile("file:///cache/out.webp"));
    expect(error).toBeUndefined();
    // The 0 comes from the store itself, which reports it before each PUT; 400 and 1000 come from
    // the fake `put`, and the success snapshot repeats the body size.
    expect(states.map((s) => [s.state, s.bytesTransferred])).toEqual([
      ["running", 0],
      ["running", 400],
      ["running", 1000],
      ["success", 1000],
    ]);
    expect(deps.readFile).toHaveBeenCalledWith("file:///cache/out.webp");
    expect(jest.mocked(deps.put).mock.calls[0]![0]).toMatchObject({
      url: "http://127.0.0.1:4000/files/u1/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.webp",
      contentType: "image/webp",
      headers: { Authorization: "Bearer token-u1" },
    });
    await expect(reference.getDownloadURL()).resolves.toBe(
      "http://127.0.0.1:4000/files/u1/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.webp",
    );
  });

  it("tells a listener that arrives after the end how it ended", async () => {
    const { store } = fakeServer();
    const task = store.ref("u1/a.jpg").putFile("file:///a.jpg");
    await watch(task);
    // The task has already ended here, so `on` replays just its final snapshot and calls
    // `complete` at once; the earlier running snapshots are not kept.
    const late = await watch(task);
    expect(late.states.map((s) => s.state)).toEqual(["success"]);
  });

  // The size cases fail after the file is read and before a credential is asked for. The limit is
  // inclusive: 2 * 1024 * 1024 = 2097152 bytes would pass, one more does not.
  it.each([
    [
      "the server refuses the content",
      { put: jest.fn(async () => ({ status: 415, body: '{"error":"the content is not a webp image"}' })) },
      "The file store refused the picture: the content is not a webp image",
    ],
    ["the network fails", { put: jest.fn(async () => Promise.reject(new Error("offline"))) }, "offline"],
    [
      "the file is over 2 MB",
      { readFile: jest.fn(async () => blobOf(2 * 1024 * 1024 + 1)) },
      "The picture is 2097153 bytes; at most 2097152 can be stored",
    ],
    ["the file is empty", { readFile: jest.fn(async () => blobOf(0)) }, "The picture file is empty"],
  ])("fails the upload when %s, never reporting success", async (_label, overrides, message) => {
    const { store } = fakeServer(overrides as Partial<EmbeddedFileStoreDeps>);
    const { states, error } = await watch(store.ref("u1/a.webp").putFile("file:///a.webp"));
    expect(error?.message).toBe(message);
    expect(states.some((s) => s.state === "success")).toBe(false);
    // A failing task sends a last snapshot in state "error" before it calls the error callback, so
    // that snapshot is recorded by the time `watch` resolves.
    expect(states[states.length - 1]?.state).toBe("error");
  });

  it("after a 401 takes a fresh account once and stores the photo under its folder", async () => {
    // Refuses the first PUT only; every later one is stored.
    const put = jest
      .fn()
      .mockResolvedValueOnce({ status: 401, body: '{"error":"the credential is missing or bad"}' })
      .mockImplementation(async (request: { url: string }) => ({ status: 201, body: request.url }));
    const { deps, store } = fakeServer({ put });
    const reference = store.ref("u1/a.webp");
    const { states, error } = await watch(reference.putFile("file:///a.webp"));
    expect(error).toBeUndefined();
    expect(states[states.length - 1]?.state).toBe("success");
    expect(deps.renewCredential).toHaveBeenCalledTimes(1);
    // The folder u1 equals the uid of the refused credential, so the retry swaps it for u2 and
    // keeps the file name. The address is built again for each PUT, which is why the second one
    // differs.
    expect(put.mock.calls.map(([request]) => [request.url, request.headers.Authorization])).toEqual([
      ["http://127.0.0.1:4000/files/u1/a.webp", "Bearer token-u1"],
      ["http://127.0.0.1:4000/files/u2/a.webp", "Bearer token-u2"],
    ]);
    // `fullPath` is a getter over the moved path, so callers must read it after the upload to
    // learn where the object ended up.
    expect(reference.fullPath).toBe("u2/a.webp");
    await expect(reference.getDownloadURL()).resolves.toBe("http://127.0.0.1:4000/files/u2/a.webp");
  });

  it.each([
    ["a second 401", 401, "the credential is missing or bad"],
    ["a 403 (another account's folder)", 403, "this folder belongs to another account"],
  ])("fails the upload on %s, renewing at most once", async (_case, status, message) => {
    // Gives the same status every time, so a retry meets the refusal again and must end the upload
    // instead of looping.
    const put = jest.fn(async () => ({ status, body: JSON.stringify({ error: message }) }));
    const { deps, store } = fakeServer({ put });
    const { error } = await watch(store.ref("u1/a.webp").putFile("file:///a.webp"));
    expect(error?.message).toBe(`The file store refused the picture: ${message}`);
    // A 401 costs one renewal and two PUTs; a 403 is final after the first PUT, with no renewal.
    expect(deps.renewCredential).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(put).toHaveBeenCalledTimes(status === 401 ? 2 : 1);
  });

  it("refuses at once an object path it cannot store", () => {
    const { deps, store } = fakeServer();
    // Two segments make a well-formed path, so this one fails on its extension. The error is
    // thrown by `putFile` itself, before a task exists, and no listener hears of it.
    expect(() => store.ref("u1/photo.gif").putFile("file:///photo.gif")).toThrow(
      /\.webp, \.jpg, \.jpeg or \.png/,
    );
    // Splits into three segments, as does the next path, where exactly two are allowed.
    expect(() => store.ref("../etc/passwd.png").putFile("file:///x.png")).toThrow(/not an object path/);
    expect(() => store.ref("u1/sub/x.png").putFile("file:///x.png")).toThrow(/not an object path/);
    expect(deps.put).not.toHaveBeenCalled();
  });

  it("has no download address for an object that is not there", async () => {
    const { store } = fakeServer({ head: jest.fn(async () => 404) });
    await expect(store.ref("u1/a.webp").getDownloadURL()).rejects.toThrow("No object at u1/a.webp");
  });
});

describe("the Firebase Storage adapter", () => {
  function fakeSdk() {
    const task = {
      on: jest.fn((_event: string, next?: (snapshot: object) => void) => {
        // Calls the listener synchronously, so the test can read `states` without waiting. The
        // extra `metadata` field is there to be dropped.
        next?.({ state: "success", bytesTransferred: 10, totalBytes: 10, metadata: {} });
        return () => undefined;
      }),
    };
    // Both buckets hand out this one reference, so only the `ref` and `storage` mocks tell which
    // bucket was used.
    const reference = {
      fullPath: "u1/a.webp",
      putFile: jest.fn(() => task),
      getDownloadURL: jest.fn(async () => "https://storage.example/u1%2Fa.webp"),
    };
    const defaultBucket = { ref: jest.fn(() => reference) };
    const namedBucket = { ref: jest.fn(() => reference) };
    const storage = jest.fn(() => namedBucket);
    return {
      sdk: { default: () => defaultBucket, firebase: { app: () => ({ storage }) } },
      defaultBucket,
      storage,
      reference,
    };
  }

  it("puts the file through the SDK and passes its snapshots on", async () => {
    const { sdk, defaultBucket, reference } = fakeSdk();
    const ref = firebaseFileStore(sdk).ref("u1/a.webp");
    const states: TaskSnapshot[] = [];
    ref.putFile("file:///a.webp").on("state_changed", (snapshot) => states.push(snapshot));
    expect(defaultBucket.ref).toHaveBeenCalledWith("u1/a.webp");
    expect(reference.putFile).toHaveBeenCalledWith("file:///a.webp");
    // `metadata` is gone because the adapter copies just the three fields of the app's own
    // snapshot type.
    expect(states).toEqual([{ state: "success", bytesTransferred: 10, totalBytes: 10 }]);
    await expect(ref.getDownloadURL()).resolves.toBe("https://storage.example/u1%2Fa.webp");
  });

  it("uses the bucket the build names", () => {
    const { sdk, storage, defaultBucket } = fakeSdk();
    firebaseFileStore(sdk, "fizzmoot-photos").ref("u1/a.webp");
    expect(storage).toHaveBeenCalledWith("gs://fizzmoot-photos");
    expect(defaultBucket.ref).not.toHaveBeenCalled();
  });
});
