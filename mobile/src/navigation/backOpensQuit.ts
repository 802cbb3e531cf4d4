/**
 * Android's back button on the party screens that have no guard of their
 * own: inside a party it opens the quit confirmation and never takes the
 * player out of the party unasked.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { BackHandler, Platform } from "react-native";
import type { RootStackParamList } from "./routeParams";

/**
 * Android: while the calling party screen is in front and `inParty`, the back
 * button opens the quit confirmation instead of closing the screen (which
 * would leave the party).
 */
export function useBackOpensQuit(inParty: boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS === "web" || !focused || !inParty) return undefined;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      navigation.navigate("ExitGame");
      return true;
    });
    return () => subscription.remove();
  }, [focused, inParty, navigation]);
}
