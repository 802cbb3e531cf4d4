// Temporary web entry used only to screenshot the gallery; removed after.
import "@expo/metro-runtime";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { AppRegistry, StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { KitGalleryScreen } from "./KitGalleryScreen";

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

function GalleryApp() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={StyleSheet.absoluteFill}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="KitGallery" component={KitGalleryScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

// Registration has to come first, because the run below looks the app up by the same "gallery"
// key.
AppRegistry.registerComponent("gallery", () => GalleryApp);
// Mounts into the page's element with id `root`, which must already exist when this module runs.
AppRegistry.runApplication("gallery", { rootTag: document.getElementById("root") });
