/**
 * The app's links: the party's invitation `/join/<PIN>` and a shared pack of
 * questions `/pack#<data>`. The web app answers them (the app reads the PIN
 * or the pack from its address), and the two association files let the
 * installed apps open them instead of the browser (iOS universal links,
 * Android app links). Each file exists only when its settings are given.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  JOIN_PATH,
  PACK_PATH,
  pinPageOf,
  WELL_KNOWN_ANDROID_PATH,
  WELL_KNOWN_APPLE_PATH,
} from "@fizzmoot/protocol";
import type { Settings } from "../settings";
import { sendError, sendJson } from "./responses";

/**
 * What a page address is to the app's pages: the app's page of a PIN
 * (under `/join/` or `/screen/`) or of a shared pack (`/pack`, whose questions
 * stay after "#" in the browser), "not found" for anything else under the
 * PIN pages (which the web app answers with its own not-found page, with the
 * 404 status), or nothing.
 */
export function pinPage(pathname: string): "app" | "not found" | undefined {
  if (pathname === PACK_PATH) return "app";
  const page = pinPageOf(pathname);
  return page === "pin" ? "app" : page;
}

type AppLinkSettings = Pick<Settings, "iosAppId" | "androidPackage" | "androidCertSha256">;

/** The addresses the installed apps take over from the browser. */
const LINK_PATHS = [`${JOIN_PATH}/*`, PACK_PATH];

/** `/.well-known/apple-app-site-association`, in the current form and the one older iOS versions read. */
export function appleAppSiteAssociation(appId: string): unknown {
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID: appId,
          paths: LINK_PATHS,
          appIDs: [appId],
          components: [
            { "/": LINK_PATHS[0], comment: "party invitations" },
            { "/": LINK_PATHS[1], comment: "shared packs of questions" },
          ],
        },
      ],
    },
  };
}

/** `/.well-known/assetlinks.json`: the Android app may handle every link of this site. */
export function assetLinks(androidPackage: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: androidPackage,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * Answers the association files (GET and HEAD); undefined for any other
 * address, so that the caller goes on. Without their settings they answer 404.
 */
export function wellKnownRoute(settings: AppLinkSettings) {
  const files = new Map<string, unknown>();
  if (settings.iosAppId) files.set(WELL_KNOWN_APPLE_PATH, appleAppSiteAssociation(settings.iosAppId));
  if (settings.androidPackage && settings.androidCertSha256.length > 0) {
    files.set(WELL_KNOWN_ANDROID_PATH, assetLinks(settings.androidPackage, settings.androidCertSha256));
  }
  return (req: IncomingMessage, res: ServerResponse, pathname: string): boolean => {
    if (pathname !== WELL_KNOWN_APPLE_PATH && pathname !== WELL_KNOWN_ANDROID_PATH) return false;
    req.resume();
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      sendJson(res, 405, { error: "use GET" }, { Allow: "GET, HEAD, OPTIONS" });
      return true;
    }
    const body = files.get(pathname);
    if (body === undefined) {
      sendError(res, 404, "not found");
      return true;
    }
    // Read by the phones' systems (and their caches), never by the app: an hour is plenty.
    sendJson(res, 200, body, { "Cache-Control": "public, max-age=3600" });
    return true;
  };
}
