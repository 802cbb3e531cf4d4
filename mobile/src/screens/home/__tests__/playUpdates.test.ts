/*
 * Runs the Android service and `checkPlayStore` together over a mocked in-app updates module, so
 * the module's raw answer is followed through to an offer or null.
 */
import * as InAppUpdates from "expo-in-app-updates";
import { playUpdateService } from "../playUpdates.android";
import { checkPlayStore } from "../updateCheck";

jest.mock("expo-in-app-updates", () => ({
  checkForUpdate: jest.fn(),
  startUpdate: jest.fn(async () => true),
}));

const checkForUpdate = InAppUpdates.checkForUpdate as jest.Mock;
const startUpdate = InAppUpdates.startUpdate as jest.Mock;

// Clears recorded calls but keeps implementations, so `startUpdate` still returns the promise that
// `open` attaches its `.catch` to.
beforeEach(() => jest.clearAllMocks());

describe("the Android build's in-app update service", () => {
  it.each([
    ["an update that may be installed at once", { updateAvailable: true, immediateAllowed: true }, true],
    [
      "an update that only allows the flexible kind",
      { updateAvailable: true, immediateAllowed: false },
      false,
    ],
    ["no update", { updateAvailable: false }, false],
  ])("offers the update toast for %s", async (_, answer, offered) => {
    checkForUpdate.mockResolvedValue({ storeVersion: "12", ...answer });
    const offer = await checkPlayStore(playUpdateService());
    expect(offer !== null).toBe(offered);
    if (!offer) return;
    offer.open();
    // `true` asks for the immediate flow, the same kind `needsUpdate` requires to be allowed.
    expect(startUpdate).toHaveBeenCalledWith(true);
  });

  it("shows nothing when the store cannot be asked", async () => {
    checkForUpdate.mockRejectedValue(new Error("Failed to check for updates: no Play Store"));
    await expect(checkPlayStore(playUpdateService())).resolves.toBeNull();
  });
});
