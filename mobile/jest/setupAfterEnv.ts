// Runs after the test framework is installed: Reanimated's matchers
// (toHaveAnimatedStyle, toHaveAnimatedProps) and its frame timing.
import { setUpTests } from "react-native-reanimated";

setUpTests();
