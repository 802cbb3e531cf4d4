/*
 * Checks the plain functions behind the editor with tables of input and expected output: the name
 * rule while typing and when saving, the path under which a photo is stored, and the fields that
 * Save sends. None of them needs a screen or a mock. The name rule has two stages, and the tables
 * keep them apart: typing leaves spaces at the ends alone, saving removes them.
 */
import { applyNameRule, isEmptyName, savedName } from "../nameRule";
import { fileExtension, photoObjectPath } from "../photoPath";
import { profileUpdate } from "../saveProfile";

describe("the name rule", () => {
  it.each([
    ["a 25-letter name keeps its first 20", "Abcdefghijklmnopqrstuvwxy", "Abcdefghijklmnopqrst"],
    ["pasted line breaks of every kind go", "Jo\r\nAnn\nMa\rrie", "JoAnnMarie"],
    ["breaks are removed before counting", "Alexandra\n\n\nBeatrice-Claire", "AlexandraBeatrice-Cl"],
    [
      "20 units are UTF-16 code units: an emoji counts twice",
      "😀😀😀😀😀😀😀😀😀😀😀",
      "😀😀😀😀😀😀😀😀😀😀",
    ],
    ["a short name is left alone", "Zoé", "Zoé"],
    ["zero-width and direction characters go as they are typed", "K\u200Bi\u202Em\u2066", "Kim"],
    ["a space being typed stays", "Kim ", "Kim "],
  ])("%s", (_label, typed, kept) => {
    // Removal comes before the cut: without its breaks "Alexandra" (9) leaves room for the 11
    // units of "Beatrice-Cl". Eleven emoji are 22 units, so ten remain.
    expect(applyNameRule(typed)).toBe(kept);
  });

  it.each([
    ["spaces at the ends", "  Kim  ", "Kim", false],
    ["spaces only", "    ", "", true],
    ["invisible characters only", "\u200B\u2060\u202E", "", true],
  ])("a name of %s is saved as the server shows it", (_label, typed, saved, empty) => {
    expect(savedName(typed)).toBe(saved);
    // Emptiness is judged on the cleaned name, so spaces or invisible characters alone count as
    // empty although the typed text has a length.
    expect(isEmptyName(typed)).toBe(empty);
  });
});

describe("the photo's object path", () => {
  const id = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

  it("is the user's folder, a fresh id and the file's own extension", () => {
    expect(photoObjectPath("user42", "file:///var/cache/ImagePicker/IMG_0001.jpg", id)).toBe(
      `user42/${id}.jpg`,
    );
    // A blob address carries the file name after "#". The dots in the host come earlier and do not
    // matter, as only the last one counts.
    expect(photoObjectPath("user42", "blob:http://127.0.0.1:8081/3f2a#photo.webp", id)).toBe(
      `user42/${id}.webp`,
    );
  });

  it("takes what follows the last dot, or the whole path without one", () => {
    expect(fileExtension("/a.b/photo.tar.png")).toBe("png");
    // Without a dot the whole path is returned, not an empty string, so a caller always gets some
    // text to append.
    expect(fileExtension("noextension")).toBe("noextension");
  });
});

describe("what Save sends", () => {
  // The draft with nothing to save; each row changes only the fields it is about.
  const base = { name: "Margot", nameChanged: false, uploadedURL: null, shownPicture: "https://x/old.webp" };

  it.each([
    ["nothing for an unchanged name and no new photo", base, null],
    [
      "both fields for a new name, keeping the photo shown",
      { ...base, name: "Margo", nameChanged: true },
      { displayName: "Margo", photoURL: "https://x/old.webp" },
    ],
    [
      "both fields for a new photo, the name unchanged",
      { ...base, uploadedURL: "https://x/new.webp", shownPicture: "file:///new.webp" },
      { displayName: "Margot", photoURL: "https://x/new.webp" },
    ],
    [
      "the name cleaned as the party shows it",
      { ...base, name: " Margo\u200B ", nameChanged: true },
      { displayName: "Margo", photoURL: "https://x/old.webp" },
    ],
    [
      "the name alone when there is no photo at all",
      { ...base, nameChanged: true, shownPicture: null },
      { displayName: "Margot" },
    ],
  ])("%s", (_label, draft, expected) => {
    // In the new photo row the picture shown is a local file, and the uploaded address must win
    // over it. toEqual treats an undefined field as absent, so the last row accepts a photoURL
    // that is missing or undefined.
    expect(profileUpdate(draft)).toEqual(expected);
  });
});
