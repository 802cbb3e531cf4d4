/*
 * Drives the whole profile editor screen through presses and typing, and checks what reaches
 * updateProfile and when the screen goes home. Navigation and the account are replaced by module
 * mocks, while the picker and the file store come in through the photoDeps prop. Alert buttons are
 * run by calling their onPress from the recorded alert arguments. An upload stays running until
 * the test calls succeed or fail, which lets a test look at the busy state in between.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";
import "../../../i18n";
import { withToasts } from "../../../kit";
import type { FileStore, TaskSnapshot } from "../../../platform/fileStore";
import type { AuthUser } from "../../../state/AccountStore";
import type { PhotoPickDeps } from "../photoPick";
import { ProfileEditorScreen } from "../ProfileEditorScreen";

/**
 * Jest lifts jest.mock calls above the imports, and a factory may only refer to outer variables
 * whose names start with "mock". The object is read inside useNavigation, at render time, when it
 * already exists.
 */
const mockNavigation = { popTo: jest.fn(), navigate: jest.fn() };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
}));

/**
 * A holder rather than a plain value: the mocked useAccount reads current on each call, so a test
 * can change the user before it renders. Changing it later does not by itself render the screen
 * again.
 */
const mockUser: { current: AuthUser | null; updateProfile: jest.Mock } = {
  current: null,
  updateProfile: jest.fn(async () => undefined),
};
jest.mock("../../../state/AccountStore", () => ({
  useAccount: () => ({ user: mockUser.current, updateProfile: mockUser.updateProfile }),
}));

/** A picker that returns a file and an upload the test finishes by hand. */
function photoDeps() {
  // Both stay undefined until the screen listens to an upload, so calling succeed or fail before
  // that does nothing. They hold the latest listener only: a second upload would replace the first
  // one's callbacks.
  let finish: ((snapshot: TaskSnapshot) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const store: FileStore = {
    ref: (path) => ({
      fullPath: path,
      putFile: () => ({
        on(_event, next, error) {
          finish = next;
          fail = error;
          return () => undefined;
        },
      }),
      getDownloadURL: async () => `https://files.example/${path}`,
    }),
  };
  const deps: PhotoPickDeps = {
    picker: {
      openCamera: jest.fn(async () => "file:///c.webp"),
      openGallery: jest.fn(async () => "file:///g.webp"),
    },
    fileStore: () => store,
    // A fixed id makes the stored address predictable, so a test can compare the whole of it.
    newId: () => "7c9e6679-7425-40de-944b-e07fc1f90ae7",
    preload: jest.fn(),
    warn: jest.fn(),
  };
  return {
    deps,
    succeed: () => finish?.({ state: "success", bytesTransferred: 1, totalBytes: 1 }),
    fail: () => fail?.(new Error("The file store refused the picture: status 500")),
  };
}

const Screen = withToasts(ProfileEditorScreen);

function pressSave() {
  fireEvent.press(screen.getByText("Save"));
}

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of awaits such as
 * upload, address, state update has run before the next check. act applies the renders this
 * causes.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe("the profile editor's Save", () => {
  beforeEach(() => {
    // Takes the previous test's spy off Alert.alert, so that index 0 of its calls is the current
    // test's first alert.
    jest.restoreAllMocks();
    mockUser.current = { uid: "user42", displayName: "Margot", photoURL: "https://files.example/old.webp" };
    // Clearing forgets the calls but keeps the implementation, so updateProfile still returns a
    // promise.
    mockUser.updateProfile.mockClear();
    mockNavigation.popTo.mockClear();
  });

  it("saves nothing when the name is changed back and no photo was picked", async () => {
    render(<Screen />);
    const field = screen.getByTestId("name-input");
    expect(field.props.value).toBe("Margot");
    // The name differs after the first edit and is equal again after the second, which shows that
    // Save compares with the account's name and does not merely note that something was typed.
    fireEvent.changeText(field, "Margo");
    fireEvent.changeText(field, "Margot");
    pressSave();
    await flush();
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).toHaveBeenCalledWith("Home");
  });

  it("closes at once without changes; with a new name or photo it asks, and Discard saves nothing", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const first = render(<Screen />);
    fireEvent.press(screen.getByTestId("close-button"));
    expect(alert).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).toHaveBeenCalledWith("Home");
    // The first screen has to go before the second is rendered, and its popTo call has to be
    // forgotten, or the later check that "Keep editing" stays on the screen would fail.
    first.unmount();
    mockNavigation.popTo.mockClear();

    const { deps, succeed } = photoDeps();
    render(<Screen photoDeps={deps} />);
    fireEvent.changeText(screen.getByTestId("name-input"), "Margaux");
    fireEvent.press(screen.getByTestId("close-button"));
    // The third argument of Alert.alert is the list of buttons, here "Keep editing" at 0 and
    // "Discard" at 1.
    const keep = alert.mock.calls[0]![2] as AlertButton[];
    expect([alert.mock.calls[0]![0], ...keep.map((button) => button.text)]).toEqual([
      "Discard your changes?",
      "Keep editing",
      "Discard",
    ]);
    // A button may come without a handler, hence the optional call; what counts is that the screen
    // stays and the typed name is kept.
    await act(async () => keep[0]!.onPress?.());
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByTestId("name-input").props.value).toBe("Margaux");

    // The name back as it was, a new photo uploaded: still a change to ask about.
    fireEvent.changeText(screen.getByTestId("name-input"), "Margot");
    fireEvent.press(screen.getByTestId("profile-picture"));
    // Alerts are counted over the whole test: 0 was the first discard question, 1 is the choice of
    // photo source, whose button 1 is the gallery.
    await act(async () => (alert.mock.calls[1]![2] as AlertButton[])[1]!.onPress?.());
    await act(async () => succeed());
    await flush();
    fireEvent.press(screen.getByTestId("close-button"));
    // Alert 2 is the second discard question. The name is "Margot" again by now, so only the
    // uploaded photo can have raised it.
    await act(async () => (alert.mock.calls[2]![2] as AlertButton[])[1]!.onPress?.());
    expect(mockNavigation.popTo).toHaveBeenCalledWith("Home");
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
  });

  it("applies the name rule to what is typed and sends the new name with the photo shown", async () => {
    render(<Screen />);
    fireEvent.changeText(screen.getByTestId("name-input"), "Margot\nla Reine des Neiges");
    // The line break goes first, then the text is cut at 20: "Margotla" is 8, " Reine" makes 14, "
    // des" 18 and " N" 20.
    expect(screen.getByTestId("name-input").props.value).toBe("Margotla Reine des N");
    pressSave();
    await flush();
    expect(mockUser.updateProfile).toHaveBeenCalledWith({
      displayName: "Margotla Reine des N",
      photoURL: "https://files.example/old.webp",
    });
    expect(mockNavigation.popTo).toHaveBeenCalledWith("Home");
  });

  it("holds Save while a new photo uploads, then sends both fields", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const { deps, succeed } = photoDeps();
    render(<Screen photoDeps={deps} />);
    fireEvent.press(screen.getByTestId("profile-picture"));
    const buttons = alert.mock.calls[0]![2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(["From camera", "From gallery", "Cancel"]);
    // The pick resolves at once but its upload is left hanging, so the screen stays busy until
    // succeed is called below.
    await act(async () => buttons[1]!.onPress?.());

    expect(screen.getByTestId("profile-picture-busy")).toBeTruthy();
    // Pressed while busy, Save must neither send the old photo nor leave the screen, and the press
    // is not remembered: a second one is needed after the upload.
    pressSave();
    await flush();
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();

    // Success alone is not the end: the download address is fetched next, through a promise, so
    // the flush must come before the busy check.
    await act(async () => succeed());
    await flush();
    expect(screen.queryByTestId("profile-picture-busy")).toBeNull();
    pressSave();
    await flush();
    expect(mockUser.updateProfile).toHaveBeenCalledWith({
      displayName: "Margot",
      photoURL: "https://files.example/user42/7c9e6679-7425-40de-944b-e07fc1f90ae7.webp",
    });
  });

  it("gives Save back after a failed upload, says so and saves no local file", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const { deps, fail } = photoDeps();
    render(<Screen photoDeps={deps} />);
    // The name is changed so that Save has something to send once the photo has failed; with no
    // change at all updateProfile would not be called and the photo address could not be checked.
    fireEvent.changeText(screen.getByTestId("name-input"), "Margaux");
    fireEvent.press(screen.getByTestId("profile-picture"));
    await act(async () => (alert.mock.calls[0]![2] as AlertButton[])[1]!.onPress?.());
    expect(screen.getByTestId("profile-picture-busy")).toBeTruthy();

    await act(async () => fail());
    await flush();
    expect(screen.queryByTestId("profile-picture-busy")).toBeNull();
    expect(screen.getByText("The photo could not be sent, try again")).toBeTruthy();
    pressSave();
    await flush();
    expect(mockUser.updateProfile).toHaveBeenCalledWith({
      displayName: "Margaux",
      photoURL: "https://files.example/old.webp",
    });
  });

  // %j prints each name as JSON, which keeps spaces and the tab visible in the test titles.
  it.each(["", "   ", " \t "])("counts the name %j as empty and keeps Save from saving it", async (name) => {
    render(<Screen />);
    fireEvent.changeText(screen.getByTestId("name-input"), name);
    pressSave();
    await flush();
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });

  it.each([
    ["a refused camera shows the camera toast", "E_NO_CAMERA_PERMISSION", true],
    ["a cancelled camera shows nothing", "PICKER_CANCELLED_ERROR", false],
  ])("%s", async (_label, code, toast) => {
    const alert = jest.spyOn(Alert, "alert");
    const { deps } = photoDeps();
    // A plain Error with a code property stands in for the picker's failure, so this case passes
    // only if the code is read from the property and not from the error's class.
    deps.picker.openCamera = jest.fn(async () => Promise.reject(Object.assign(new Error(code), { code })));
    render(<Screen photoDeps={deps} />);
    fireEvent.press(screen.getByTestId("profile-picture"));
    // Button 0 is the camera; its rejection is handled inside the screen, so awaiting the handler
    // does not throw here.
    await act(async () => (alert.mock.calls[0]![2] as AlertButton[])[0]!.onPress?.());
    await flush();
    const text = "Enable Camera Access, tap to go to Settings 👇";
    expect(screen.queryByText(text) !== null).toBe(toast);
    expect(screen.queryByTestId("profile-picture-busy")).toBeNull();
  });

  it("goes home without saving when nobody is signed in", async () => {
    // Set after beforeEach has put a user in place and before the render, so the screen has no
    // user from its first render on.
    mockUser.current = null;
    render(<Screen />);
    fireEvent.changeText(screen.getByTestId("name-input"), "Zoé");
    pressSave();
    await flush();
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).toHaveBeenCalledWith("Home");
  });
});
