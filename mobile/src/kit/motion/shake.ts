/** ShakeView's props, for both ways of playing it (the phones' animation library and the web's own animations). */
import type { ViewProps } from "react-native";

export type ShakeProps = ViewProps & {
  /** The caller's flag: each time it turns true the content shakes once. */
  shaking: boolean;
  /** The flag's setter; the view sets it back to false as the shake starts. */
  setShaking: (shaking: boolean) => void;
};
