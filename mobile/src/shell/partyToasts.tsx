/**
 * The party screens' toast host, which also shows what the party's phones are
 * told about each other (a drop, a return, a leave, a new host): the screen in
 * front takes the waiting notices; one covered by the quit confirmation or the
 * rating prompt takes them when it is back in front.
 */
import { useIsFocused } from "@react-navigation/native";
import { useEffect, type ComponentType } from "react";
import { useTranslation } from "react-i18next";
import { blankName } from "../i18n";
import { SimpleBanner, ToastsProvider, useToasts } from "../kit";
import { usePartyPresence, type PresenceNotice } from "../state/partyPresence";

/** How long a notice about the party's players stays up. */
export const PRESENCE_TOAST_MS = 4000;

const KEYS: Record<PresenceNotice["kind"], string> = {
  dropped: "partyToasts.dropped",
  back: "partyToasts.back",
  left: "partyToasts.left",
  host: "partyToasts.newHost",
  restart: "partyToasts.serverRestart",
};

function PartyToasts() {
  const focused = useIsFocused();
  const waiting = usePartyPresence((state) => state.notices.length);
  const { addToast } = useToasts();
  const { t } = useTranslation();
  useEffect(() => {
    if (!focused || waiting === 0) return undefined;
    // Taken once the change that brought them has settled: a screen that closes on that
    // same change (the game modes going back when the party has a new host) leaves them
    // to the screen that comes back in front.
    const timer = setTimeout(() => {
      for (const notice of usePartyPresence.getState().take()) {
        const text =
          notice.kind === "host" && notice.self
            ? t("partyToasts.youAreHost")
            : notice.kind === "restart"
              ? t(KEYS.restart, { count: notice.minutes ?? 5 })
              : t(KEYS[notice.kind], { username: notice.username || blankName() });
        addToast({ body: <SimpleBanner content={text} />, duration: PRESENCE_TOAST_MS });
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [focused, waiting, addToast, t]);
  return null;
}

/** The screen with its own toast host, showing the party's notices while it is in front. */
export function withPartyToasts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPartyToasts(props: P) {
    return (
      <ToastsProvider>
        <Screen {...props} />
        <PartyToasts />
      </ToastsProvider>
    );
  }
  WithPartyToasts.displayName = `withPartyToasts(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return WithPartyToasts;
}
