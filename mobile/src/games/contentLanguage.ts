/**
 * The language of the party's game content (questions, cards, the wheel's
 * texts), which the owner chooses and which may differ from the phone's: the
 * views that show it say so, so that a screen reader reads it with the right
 * voice. Nothing is said when it is the app's own language.
 */
import { partyLanguage } from "@fizzmoot/protocol";
import type { TFunction } from "i18next";
import { useMemo } from "react";
import { i18n } from "../i18n";
import { usePartyStore } from "../state/PartyStore";

/** What a view holding the content is given: the web's `lang`, and iOS's speech language. */
export interface ContentLanguageProps {
  lang?: string;
  accessibilityLanguage?: string;
}

export function contentLanguageProps(content: string, interfaceLanguage: string): ContentLanguageProps {
  if (content === interfaceLanguage) return {};
  return { lang: content, accessibilityLanguage: content };
}

/** The party's content language as view props, for this phone's language. */
export function usePartyContentLanguage(): ContentLanguageProps {
  const content = usePartyStore((state) => partyLanguage(state.roomState));
  return useMemo(() => contentLanguageProps(content, i18n.resolvedLanguage ?? i18n.language), [content]);
}

/**
 * The app's texts that belong to the game content (the wheel's), in the
 * party's language (the app has a table for each language a party can
 * choose); with the view props that say which language they are in.
 */
export function usePartyTranslation(): { t: TFunction; languageProps: ContentLanguageProps } {
  const content = usePartyStore((state) => partyLanguage(state.roomState));
  return useMemo(
    () => ({
      t: i18n.getFixedT(content),
      languageProps: contentLanguageProps(content, i18n.resolvedLanguage ?? i18n.language),
    }),
    [content],
  );
}
