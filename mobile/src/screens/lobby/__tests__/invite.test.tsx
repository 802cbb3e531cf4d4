/*
 * Checks the parts of inviting and showing players that can be tested without opening the lobby.
 * The grid look and the QR size are plain calculations from a player count, a measured place or a
 * window. shareInvite receives its platform, share sheet and clipboard as arguments, so each
 * outcome can be forced and read from the string it returns. The two QR views are rendered
 * directly with a fixed link.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, Share } from "react-native";
import "../../../i18n";
import { QRCodeOverlayView } from "../../home/QRCodeOverlayView";
import { FULL_LOOK, gridLook, rowHeight } from "../LobbyPlayersList";
import { LobbyQRCodeView, qrCodeSize } from "../LobbyQRCodeView";
import { shareInvite } from "../shareInvite";

const LINK = "https://play.example.com/join/123456";

describe("the lobby's grid of players", () => {
  // A null place means that no layout has been measured yet, so even twelve players get the full
  // look until a size is known.
  it.each([
    ["not yet measured", 12, null],
    ["three players", 3, { width: 390, height: 300 }],
    ["six players in two rows", 6, { width: 390, height: 300 }],
  ])("keeps the full look when %s", (_, count, place) => {
    expect(gridLook(count, place)).toEqual(FULL_LOOK);
  });

  it.each([
    // A 390 × 844 phone: the place under the PIN, with and without the settings row above it.
    [12, { width: 390, height: 344 }],
    [12, { width: 390, height: 280 }],
    [9, { width: 390, height: 280 }],
    [7, { width: 390, height: 250 }],
  ])("fits %i players in %j with smaller pictures, every row in view", (count, place) => {
    const look = gridLook(count, place);
    expect(look.avatar).toBeLessThan(FULL_LOOK.avatar);
    // Rows are rounded up, since a part-filled row needs its full height: seven players in three
    // columns would take three rows, not 2.33.
    expect(Math.ceil(count / look.columns) * rowHeight(look)).toBeLessThanOrEqual(place.height);
  });

  it("takes its smallest look when even that does not fit (the list scrolls then)", () => {
    // Forty players in four columns make ten rows, and a height of 200 leaves 20 for each, less
    // than the 50 of the picture alone. The look stops shrinking there.
    const look = gridLook(40, { width: 390, height: 200 });
    expect([look.columns, look.avatar]).toEqual([4, 50]);
  });

  // The height of 100 is far too small for twelve players, so width decides the columns here: two
  // at 195 and one at 120.
  it.each([
    ["a phone zoomed in to 200 %", 195, [2, 68]],
    ["a window narrower still", 120, [1, 50]],
  ])("takes fewer columns on %s, never more than fit across", (_title, width, expected) => {
    const look = gridLook(12, { width, height: 100 });
    expect([look.columns, look.avatar]).toEqual(expected);
  });

  it("gives the names more room at large text sizes: fewer columns", () => {
    // So much height that six players are not squeezed; the drop from three columns to two comes
    // from the text scale alone.
    const room = { width: 390, height: 1000 };
    expect(gridLook(6, room, 1).columns).toBe(3);
    expect(gridLook(6, room, 2).columns).toBe(2);
  });
});

describe("sharing the invitation", () => {
  it("phones: the share sheet with the link", async () => {
    const share = jest.fn(async () => ({ action: Share.sharedAction }));
    const copy = jest.fn(async () => true);
    expect(await shareInvite(LINK, { os: "android", share, copy })).toBe("shared");
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message: LINK }));
    // The same mocks serve both systems, hence the check on the last call: Android gets the link
    // as message, iOS as url.
    expect(await shareInvite(LINK, { os: "ios", share, copy })).toBe("shared");
    expect(share).toHaveBeenLastCalledWith(expect.objectContaining({ url: LINK }));
    expect(copy).not.toHaveBeenCalled();
  });

  // The error's name decides what follows. AbortError means that the player closed the sheet, so
  // the clipboard is left alone; NotAllowedError means that it never opened, so the link is copied
  // instead.
  it.each([
    ["a browser without a share sheet copies", false, undefined, "copied", true],
    [
      "a dismissed browser sheet copies nothing",
      true,
      Object.assign(new Error("x"), { name: "AbortError" }),
      "dismissed",
      false,
    ],
    [
      "a browser sheet that cannot open copies",
      true,
      Object.assign(new Error("x"), { name: "NotAllowedError" }),
      "copied",
      true,
    ],
  ])("%s", async (_, canShare, failure, result, copied) => {
    const share = jest.fn(async () => {
      if (failure) throw failure;
      return { action: Share.sharedAction };
    });
    const copy = jest.fn(async () => true);
    expect(await shareInvite(LINK, { os: "web", canShare: () => canShare, share, copy })).toBe(result);
    expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(copy).toHaveBeenCalledWith(LINK);
  });

  it("a copy that fails says so to the caller", async () => {
    // No sheet and a clipboard that answers false: nothing was delivered, and the result must
    // differ from "copied" so the caller can tell the player.
    expect(await shareInvite(LINK, { os: "web", canShare: () => false, copy: async () => false })).toBe(
      "failed",
    );
  });
});

describe("the QR codes", () => {
  it("the lobby's code is as wide as the phone allows, under the link and the share button", () => {
    // The two phones give their width less 40. At 1024 wide that would be 984, but the expected
    // 438 shows that width is not the limit there.
    expect(qrCodeSize({ width: 390, height: 844 })).toBe(350);
    expect(qrCodeSize({ width: 375, height: 667 })).toBe(335);
    expect(qrCodeSize({ width: 1024, height: 768 })).toBe(438);
    const onShare = jest.fn();
    const onClose = jest.fn();
    render(
      <LobbyQRCodeView link={LINK} colors={["#0047FF", "#00C2FF"]} onShare={onShare} onClose={onClose} />,
    );
    // Computed from the test window instead of a fixed number, so the check holds whatever size
    // the environment reports.
    const side = qrCodeSize(Dimensions.get("window"));
    expect(screen.getByTestId("lobby-qr-code").props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: side, height: side })]),
    );
    expect(screen.getByTestId("lobby-qr-link")).toHaveTextContent(LINK);
    fireEvent.press(screen.getByText("Share the link"));
    expect(onShare).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("close-button"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("home: the overlay draws the share link's code on iOS only, and nothing without a link", async () => {
    const { rerender } = render(<QRCodeOverlayView link={LINK} os="ios" />);
    // Lets updates that are still pending after the first render finish before the code is looked
    // for.
    await act(async () => {});
    expect(screen.getByTestId("qr-code")).toBeTruthy();
    // Starts from an overlay that was visible, so these steps also show that it disappears when
    // the system changes or the link is missing.
    rerender(<QRCodeOverlayView link={LINK} os="android" />);
    expect(screen.queryByTestId("qr-code-overlay")).toBeNull();
    rerender(<QRCodeOverlayView link={undefined} os="ios" />);
    expect(screen.queryByTestId("qr-code-overlay")).toBeNull();
  });
});
