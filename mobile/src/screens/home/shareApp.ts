/** Sharing the app's link through the system share sheet. */
import { Share } from "react-native";
import { buildSettings } from "../../platform/settings";
import { AppEvent } from "../../telemetry/events";

export const SHARE_TITLE = "Let's play Fizzmoot!";

export interface ShareDeps {
  setSharing: (sharing: boolean) => void;
  removeOldestToast: () => void;
  track: (name: string) => void;
  share: (content: { title: string; message: string; url?: string }) => Promise<{ action: string }>;
  link: string | undefined;
}

export const defaultShare: ShareDeps["share"] = (content) =>
  Share.share(content, { dialogTitle: content.title, subject: content.title });

export function shareLink(): string | undefined {
  return buildSettings.shareLink;
}

/** The share button: overlay up, update toast away, the sheet, and the overlay down whatever happened. */
export async function shareApp(deps: ShareDeps): Promise<void> {
  deps.setSharing(true);
  deps.removeOldestToast();
  deps.track(AppEvent.TapShareApp);
  try {
    const message = deps.link ?? SHARE_TITLE;
    const result = await deps.share({
      title: SHARE_TITLE,
      message,
      ...(deps.link ? { url: deps.link } : {}),
    });
    if (result.action === Share.sharedAction) deps.track(AppEvent.ShareAppLink);
  } catch {
    // A failed share shows nothing: the overlay just goes.
  } finally {
    deps.setSharing(false);
  }
}
