/**
 * The app's links: the party's invitation `/join/<PIN>` and a shared pack of
 * questions `/pack#<data>`. The web app answers them (the app reads the PIN
 * or the pack from its address), and the two association files let the
 * installed apps open them instead of the browser (iOS universal links,
 * Android app links). Each file exists only when its settings are given.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  GAME_PIN_PATTERN,
  JOIN_PATH,
  PACK_PATH,
  WELL_KNOWN_ANDROID_PATH,
  WELL_KNOWN_APPLE_PATH,
} from "@fizzmoot/protocol";
import type { Settings } from "../settings";
import { sendError, sendJson } from "./responses";

/**
 * What a page address of the app's links is: the app's own page (an
 * invitation, a shared pack, whose questions stay after "#" in the browser),
 * or nothing; an address under `/join/` without a PIN is not found.
 */
export function joinPage(pathname: string): "app" | "not found" | undefined {
  if (pathname === PACK_PATH) return "app";
  const prefix = `${JOIN_PATH}/`;
  if (!pathname.startsWith(prefix)) return undefined;
  return GAME_PIN_PATTERN.test(pathname.slice(prefix.length)) ? "app" : "not found";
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
