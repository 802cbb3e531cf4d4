/*
 * Checks that the photo hook lets go of its upload listeners when the component using it unmounts.
 * The store hands out a mock release function for each listener and never reports anything, so an
 * upload stays open until the hook itself ends it. One test unmounts during two uploads, the other
 * while the pick is still open.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Alert, type AlertButton } from "react-native";
import "../../../i18n";
import { ToastsProvider } from "../../../kit/toasts";
import type { FileStore } from "../../../platform/fileStore";
import type { AuthUser } from "../../../state/AccountStore";
import type { PhotoPickDeps } from "../photoPick";
import { usePhotoPickAndUpload } from "../usePhotoPickAndUpload";

const user: AuthUser = { uid: "user42", displayName: "Margot", photoURL: "https://files.example/old.webp" };

/** A store whose uploads never end, counting the listeners still attached. */
function stalledStore() {
  // One release function per listener, in the order attached: its length counts the listeners ever
  // attached, and the calls on each tell whether that one was released.
  const stops: jest.Mock[] = [];
  const store: FileStore = {
    ref: (path) => ({
      fullPath: path,
      putFile: () => ({
        on: () => {
          const stop = jest.fn();
          stops.push(stop);
          return stop;
        },
      }),
      getDownloadURL: async () => `https://files.example/${path}`,
    }),
  };
  return { store, stops };
}

function deps(store: FileStore, openGallery: () => Promise<string>): PhotoPickDeps {
  return {
    picker: { openCamera: jest.fn(async () => "file:///c.webp"), openGallery: jest.fn(openGallery) },
    fileStore: () => store,
    newId: () => "7c9e6679-7425-40de-944b-e07fc1f90ae7",
    preload: jest.fn(),
    warn: jest.fn(),
  };
}

const wrapper = ({ children }: { children: ReactNode }) => <ToastsProvider>{children}</ToastsProvider>;

/** Presses the picture and chooses the gallery in the alert. */
async function pickFromGallery(choosePhoto: () => void) {
  // The empty implementation keeps a real dialog from opening. Spying again on a method already
  // spied on returns the same spy, so calls add up over two picks and the last one has to be read.
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  choosePhoto();
  const buttons = alert.mock.calls[alert.mock.calls.length - 1]![2] as AlertButton[];
  await act(async () => buttons[1]!.onPress?.());
}

describe("upload listeners of the photo pick", () => {
  afterEach(() => jest.restoreAllMocks());

  it("are released when the view closes, one per upload still running", async () => {
    const { store, stops } = stalledStore();
    // The dependencies are built anew on every render but share one store, so all listeners end up
    // in the same list.
    const { result, unmount } = renderHook(
      () =>
        usePhotoPickAndUpload({
          user,
          dismissKeyboard: false,
          deps: deps(store, async () => "file:///g.webp"),
        }),
      { wrapper },
    );
    await pickFromGallery(result.current.choosePhoto);
    await pickFromGallery(result.current.choosePhoto);
    expect(stops).toHaveLength(2);
    expect(result.current.busy).toBe(true);
    // The second pick must not release the first one's listener: both uploads run on until the
    // unmount.
    expect(stops.every((stop) => stop.mock.calls.length === 0)).toBe(true);

    unmount();
    // Exactly one call each, so no listener is left behind and none is released twice.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 1]);
  });

  it("are not kept for an upload that starts after the view has closed", async () => {
    const { store, stops } = stalledStore();
    // The promise's executor runs at once, so the placeholder is replaced before anything can call
    // it.
    let finishPick: (path: string) => void = () => undefined;
    const picked = new Promise<string>((resolve) => (finishPick = resolve));
    const { result, unmount } = renderHook(
      () => usePhotoPickAndUpload({ user, dismissKeyboard: false, deps: deps(store, () => picked) }),
      { wrapper },
    );
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    result.current.choosePhoto();
    // Starts the pick without awaiting it: the promise is still pending, and waiting for it here
    // would never end.
    act(() => (alert.mock.calls[0]![2] as AlertButton[])[1]!.onPress?.());

    unmount();
    await act(async () => finishPick("file:///late.webp"));
    // The upload does start after the unmount and attaches a listener. With no later unmount to
    // clean up, it has to be released right away.
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});
