/*
 * Checks which photos count as another account's, then runs the copy against a fake `fetch` that
 * records its calls. Nothing reaches a network: the injected origin, `fetch` and uuid make the
 * copy's address predictable. The calls are read in order, the download first and the upload
 * second.
 */
import { movePhotoTo, photoOfAnotherAccount } from "../accountPhoto";

/**
 * The capital extension is deliberate input: the copy's address must end in `.png`, and its
 * content type must be `image/png`.
 */
const OLD = "http://127.0.0.1:2567/files/old-uid/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.PNG";
const ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

/**
 * Holds just the members `movePhotoTo` reads: `ok` and `blob` of the download, `status` of both
 * answers.
 */
function answer(status: number): Response {
  return { status, ok: status >= 200 && status < 300, blob: async () => new Blob(["png"]) } as Response;
}

describe("a photo following its player to a new account", () => {
  it.each([
    ["another account's stored photo", OLD, true],
    ["the account's own", OLD.replace("old-uid", "new-uid"), false],
    ["an address that is no stored photo", "https://img/z.webp", false],
    ["no photo", null, false],
  ])("%s: moved %s", (_label, photo, moved) => {
    expect(photoOfAnotherAccount(photo, "new-uid")).toBe(moved);
  });

  it("is copied into the new account's folder with its credential, and the copy's address answered", async () => {
    const fetch = jest.fn(async (_url: string, init?: RequestInit) =>
      answer(init?.method === "PUT" ? 201 : 200),
    );
    // This origin ends in a slash, yet the expected address has a single one before `files`.
    const deps = { origin: () => "http://127.0.0.1:2567/", fetch: fetch as never, uuid: () => ID };
    const address = await movePhotoTo(OLD, { uid: "new-uid", token: "t-new" }, deps);
    expect(address).toBe(`http://127.0.0.1:2567/files/new-uid/${ID}.png`);
    expect(fetch.mock.calls[0]?.[0]).toBe(OLD);
    const [url, init] = fetch.mock.calls[1] ?? [];
    expect(url).toBe(address);
    expect(init).toMatchObject({
      method: "PUT",
      headers: { "Content-Type": "image/png", Authorization: "Bearer t-new" },
    });
  });

  it.each([
    ["the photo cannot be read", 404, 201],
    ["the store refuses the copy", 200, 507],
  ])("fails when %s", async (_label, read, stored) => {
    // With 404 the download already throws, so the 201 is never used; with 200 the upload's 507
    // causes the rejection.
    const fetch = jest.fn(async (_url: string, init?: RequestInit) =>
      answer(init?.method === "PUT" ? stored : read),
    );
    const deps = { origin: () => "http://127.0.0.1:2567", fetch: fetch as never, uuid: () => ID };
    await expect(movePhotoTo(OLD, { uid: "new-uid", token: "t" }, deps)).rejects.toThrow();
  });
});
