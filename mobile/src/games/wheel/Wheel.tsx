/**
 * The wheel: a black disc, the turning wheel picture with its six labels, and
 * the ticker at the top that flicks and clicks each time a segment boundary
 * passes under it. Each new round spins it to a label of the picked kind.
 */
import { useCallback, useEffect, useRef } from "react";
import { Image, StyleSheet, View, useWindowDimensions } from "react-native";
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";
import { FitText, ImagesAssets, SoundsAssets } from "../../kit";
import { useSfx } from "../../kit/useSfx";
import {
  CLICK_VOLUME,
  SEGMENT_DEGREES,
  SPIN_DURATION_MS,
  SPIN_EASING,
  TICK_FALL_MS,
  WHEEL_LABELS,
  crossesBoundary,
  spinTarget,
  type KindLabel,
} from "./wheelLogic";

const TICKER_SIZE = 50;
/** The ticker turns about a point this far above its centre. */
const TICKER_PIVOT_OFFSET = 20;
const TICKER_MAX_TURN = 10;

const spinEasing = Easing.bezier(...SPIN_EASING);

type Props = {
  /** 0 while the players write; each new value from 1 on spins the wheel. */
  round: number;
  /** 0 gossip, 1 question, 2 challenge. */
  target: number;
  onFinishSpin?: () => void;
  /** A label's text (in the party's language). */
  labelText: (kind: KindLabel) => string;
  /** The room the wheel is drawn in, across; the window's width when not given. */
  width?: number;
};

export function Wheel({ round, target, onFinishSpin, labelText, width: givenWidth }: Props) {
  const window = useWindowDimensions();
  const width = givenWidth ?? window.width;
  const discSize = width * 0.88;
  const wheelSize = width * 0.95;
  const discInset = (wheelSize - discSize) / 2;

  const rotation = useSharedValue(0);
  const tick = useSharedValue(0);
  // `play` keeps its identity, so the tick reaction below is set up once.
  const { play: playClick } = useSfx(SoundsAssets.click, 0, CLICK_VOLUME);

  const finishRef = useRef(onFinishSpin);
  finishRef.current = onFinishSpin;
  const finished = useCallback(() => finishRef.current?.(), []);

  const lastSpun = useRef(-1);
  useEffect(() => {
    if (round === 0 || round === lastSpun.current) return;
    lastSpun.current = round;
    // A spin still running is taken over from wherever it has got to.
    rotation.value = withTiming(
      spinTarget(rotation.value, target),
      { duration: SPIN_DURATION_MS, easing: spinEasing },
      (completed) => {
        if (completed) scheduleOnRN(finished);
      },
    );
  }, [round, target, rotation, finished]);

  useAnimatedReaction(
    () => rotation.value,
    (angle, previous) => {
      if (!crossesBoundary(previous, angle)) return;
      tick.value = 1;
      tick.value = withTiming(0, { duration: TICK_FALL_MS });
      scheduleOnRN(playClick);
    },
  );

  const rotorStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));
  const tickerStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: -TICKER_PIVOT_OFFSET },
      { rotate: `${-TICKER_MAX_TURN * tick.value}deg` },
      { translateY: TICKER_PIVOT_OFFSET },
    ],
  }));

  const labelFont = Math.round(wheelSize * 0.05);

  return (
    <View testID="wheel" style={{ width: wheelSize, height: wheelSize }}>
      <View
        style={[
          styles.disc,
          { left: discInset, top: discInset, width: discSize, height: discSize, borderRadius: discSize / 2 },
        ]}
      />
      <Animated.View
        testID="wheel-rotor"
        style={[styles.rotor, { width: wheelSize, height: wheelSize }, rotorStyle]}
      >
        <Image
          source={ImagesAssets.wheel}
          resizeMode="contain"
          style={{ width: wheelSize, height: wheelSize }}
        />
        {WHEEL_LABELS.map((label, index) => (
          <View
            key={index}
            pointerEvents="none"
            style={[styles.band, { transform: [{ rotate: `${30 + SEGMENT_DEGREES * index}deg` }] }]}
          >
            <FitText
              testID="wheel-label"
              numberOfLines={1}
              style={[styles.label, { width: wheelSize * 0.3, fontSize: labelFont }]}
            >
              {labelText(label)}
            </FitText>
          </View>
        ))}
      </Animated.View>
      <Animated.View
        testID="wheel-ticker"
        style={[styles.ticker, { top: discInset - 10, left: (wheelSize - TICKER_SIZE) / 2 }, tickerStyle]}
      >
        <Image source={ImagesAssets.ticker} resizeMode="contain" style={styles.tickerImage} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { position: "absolute", backgroundColor: "black" },
  rotor: { position: "absolute", left: 0, top: 0 },
  band: { ...StyleSheet.absoluteFill, justifyContent: "center", alignItems: "flex-start" },
  label: { marginLeft: 30, color: "white", fontWeight: "900", textAlign: "center" },
  ticker: { position: "absolute", width: TICKER_SIZE, height: TICKER_SIZE },
  tickerImage: { width: TICKER_SIZE, height: TICKER_SIZE },
});
