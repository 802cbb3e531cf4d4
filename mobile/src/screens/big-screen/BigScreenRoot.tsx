/**
 * The shared screen's page as the web entry mounts it: the translation
 * service and the view, with nothing of the app's start-up (no account, no
 * profile, no device stores, no analytics).
 */
import { I18nextProvider } from "react-i18next";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { i18n } from "../../i18n";
import { BigScreenPage } from "./BigScreenPage";

export function BigScreenRoot({ pin }: { pin: string }) {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <BigScreenPage pin={pin} />
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
