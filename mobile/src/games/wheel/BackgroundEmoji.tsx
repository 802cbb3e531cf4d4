/** The four tilted emoji floating behind the writing form. */
import { BackgroundEmojis } from "../../kit";
import { WHEEL_BACKGROUND_EMOJI } from "./wheelLogic";

export function BackgroundEmoji() {
  return <BackgroundEmojis entries={WHEEL_BACKGROUND_EMOJI} emojiSize={100} shadow />;
}
