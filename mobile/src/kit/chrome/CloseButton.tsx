import { useTranslation } from "react-i18next";
import { Image, type GestureResponderEvent, type StyleProp, type ViewStyle } from "react-native";
import { ImagesAssets } from "../assets/ImagesAssets";
import { TouchableScale } from "../motion/TouchableScale";

type Props = {
  size?: number;
  tint?: string;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology calls it; "Leave the party" by default, which is what every screen's cross does. */
  label?: string;
};

/** A cross that runs the caller's action; it does not navigate by itself. */
export function CloseButton({ size = 30, tint = "black", onPress, style, label }: Props) {
  const { t } = useTranslation();
  return (
    <TouchableScale
      testID="close-button"
      activeOpacity={0.6}
      onPress={onPress}
      style={style}
      accessibilityLabel={label ?? t("a11y.leaveParty")}
    >
      <Image
        source={ImagesAssets.cross}
        resizeMode="contain"
        tintColor={tint}
        style={{ width: size, height: size }}
      />
    </TouchableScale>
  );
}
