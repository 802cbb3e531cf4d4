/**
 * Sharing the party's invitation link: the system share sheet where there is
 * one (phones, and browsers with the Web Share API), else a copy to the
 * clipboard, which the lobby confirms with a toast.
 */
import { Platform, Share } from "react-native";
import { shareContent } from "../home/shareApp";

export type InviteShareResult = "shared" | "dismissed" | "copied" | "failed";

interface WebNavigator {
  share?: unknown;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export interface InviteShareDeps {
  os?: string;
  /** Whether the browser has a share sheet (the web only). */
  canShare?: () => boolean;
  share?: (content: { title: string; message: string; url?: string }) => Promise<{ action: string }>;
  copy?: (text: string) => Promise<boolean>;
}

function webNavigator(): WebNavigator | undefined {
  return (globalThis as { navigator?: WebNavigator }).navigator;
}

const browserCanShare = () => typeof webNavigator()?.share === "function";

const systemShare: NonNullable<InviteShareDeps["share"]> = async (content) =>
  (await Share.share(content, { dialogTitle: content.title, subject: content.title })) ?? {
    action: Share.sharedAction,
  };

/**
 * Copies `text` in a browser: the clipboard API, or, where the page has none
 * (a page over plain http on the local network), the document's copy command.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const writeText = webNavigator()?.clipboard?.writeText;
    if (writeText) {
      await writeText.call(webNavigator()?.clipboard, text);
      return true;
    }
  } catch {
    // try the older way below
  }
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function shareInvite(link: string, deps: InviteShareDeps = {}): Promise<InviteShareResult> {
  const os = deps.os ?? Platform.OS;
  const hasSheet = os !== "web" || (deps.canShare ?? browserCanShare)();
  if (hasSheet) {
    try {
      const result = await (deps.share ?? systemShare)(shareContent(link, os));
      return result.action === Share.dismissedAction ? "dismissed" : "shared";
    } catch (error) {
      // Dismissed; or, in a browser, a sheet that could not open: the link is copied instead.
      if (os !== "web" || (error as { name?: unknown } | null)?.name === "AbortError") return "dismissed";
    }
  }
  return (await (deps.copy ?? copyToClipboard)(link)) ? "copied" : "failed";
}
