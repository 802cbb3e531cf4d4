/** Android and iOS: the platform's own stack, which runs the route transitions natively. */
export { createNativeStackNavigator as createAppStackNavigator } from "@react-navigation/native-stack";
