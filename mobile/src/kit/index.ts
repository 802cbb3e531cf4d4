// The presentation kit: toasts, sounds and haptic cues, emoji and pictures,
// motion wrappers and indicators, buttons, banners and backdrops. The sound
// player (`./useSfx`) is imported from its own file: only screens off the
// first path play sounds, and the web's first screens need not load it.
export * from "./toasts";
export { triggerHaptic, type HapticCue } from "./haptics";
export { SoundsAssets, type SoundName } from "./assets/SoundsAssets";
export { ImagesAssets, type ImageName } from "./assets/ImagesAssets";
export { EmojiAssets, getEmojiAsset } from "./assets/EmojiAssets";
export { ShadowStyles } from "./ShadowStyles";
export { KIT_SPRING } from "./springs";
export { EmojiView } from "./EmojiView";
export { withEmojiPictures } from "./inlineEmoji";
export { AvatarView, preloadAvatar } from "./AvatarView";
export { APP_NAME, Logo } from "./Logo";
export { ScaleUpView } from "./motion/ScaleUpView";
export { MoveInView } from "./motion/MoveInView";
export { FloatingView } from "./motion/FloatingView";
export { InfiniteScaleView } from "./motion/InfiniteScaleView";
export { ShakeView } from "./motion/ShakeView";
export { TouchableScale } from "./motion/TouchableScale";
export { BlackUnderlay } from "./motion/BlackUnderlay";
export { MaterialIndicator } from "./motion/MaterialIndicator";
export { EmojisProgressView } from "./motion/EmojisProgressView";
export { DEFAULT_COUNTDOWN_EMOJIS } from "./motion/countdownEmoji";
export { GradientBackgroundView, DEFAULT_GRADIENT } from "./chrome/GradientBackgroundView";
export {
  BackgroundEmojis,
  BACKGROUND_EMOJI_ENTRIES,
  type BackgroundEmojiEntry,
} from "./chrome/BackgroundEmojis";
export { PrimaryButton } from "./chrome/PrimaryButton";
export { BackButton } from "./chrome/BackButton";
export { CloseButton } from "./chrome/CloseButton";
export { PinTag } from "./chrome/PinTag";
export { SimpleBanner } from "./chrome/SimpleBanner";
export { TextBlender, DEFAULT_BLEND_COLOR } from "./chrome/TextBlender";
export { FitText } from "./chrome/FitText";
export { DEFAULT_MIN_FONT_SCALE, type FitTextProps } from "./chrome/fitFontSize";
export { blendText, type BlendInsert, type BlendRun } from "./chrome/blendText";
export { isPhoneSE, versionToNumber, focusField } from "./device";
export {
  ScreenTitle,
  ScreenTitleBox,
  ScreenTitleProvider,
  type ScreenTitleRegister,
} from "./chrome/ScreenTitle";
export * from "./announcer";
export * from "./modal";
