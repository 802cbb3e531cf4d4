/** Sharing the app's link through the system share sheet. */
import { Platform, Share } from "react-native";
import { buildSettings } from "../../platform/settings";
import { AppEvent } from "../../telemetry/events";

export const SHARE_TITLE = "Let's play Fizzmoot!";

export interface ShareDeps {
  setSharing: (sharing: boolean) => void;
  removeOldestToast: () => void;
  track: (name: string) => void;
  share: (content: { title: string; message: string; url?: string }) => Promise<{ action: string }>;
  link: string | undefined;
  /** The platform whose share sheet opens; the running one by default. */
  os?: string;
}

/**
 * What the sheet gets. Android shares only the message, so the link goes
 * there; iOS and the web share the message and the address side by side, so
 * the message is the title there and the link is not given twice. Without a
 * link, only the title text.
 */
export function shareContent(
  link: string | undefined,
  os: string = Platform.OS,
): { title: string; message: string; url?: string } {
  if (!link) return { title: SHARE_TITLE, message: SHARE_TITLE };
  if (os === "android") return { title: SHARE_TITLE, message: link };
  return { title: SHARE_TITLE, message: SHARE_TITLE, url: link };
}

export const defaultShare: ShareDeps["share"] = async (content) => {
  const result: { action: string } | undefined = await Share.share(content, {
    dialogTitle: content.title,
    subject: content.title,
  });
  // The browser's share answers nothing when it went through (and rejects when dismissed).
  return result ?? { action: Share.sharedAction };
};

export function shareLink(): string | undefined {
  return buildSettings.shareLink;
}

/** The share button: overlay up, update toast away, the sheet, and the overlay down whatever happened. */
export async function shareApp(deps: ShareDeps): Promise<void> {
  deps.setSharing(true);
  deps.removeOldestToast();
  deps.track(AppEvent.TapShareApp);
  try {
    const result = await deps.share(shareContent(deps.link, deps.os));
    if (result.action === Share.sharedAction) deps.track(AppEvent.ShareAppLink);
  } catch {
    // A failed share shows nothing: the overlay just goes.
  } finally {
    deps.setSharing(false);
  }
}
