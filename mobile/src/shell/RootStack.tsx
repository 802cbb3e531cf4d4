/** The stack navigator holding the route table's registered screens. */
import type { ComponentType } from "react";
import { withToasts } from "../kit/toasts/withToasts";
import { withPartyToasts } from "./partyToasts";
import type { RootStackParamList, RouteName } from "../navigation/routeParams";
import { defaultScreenOptions, routeTable, type Wrapper } from "./routeTable";
import { INITIAL_ROUTE, screens } from "./routes";
import { createAppStackNavigator } from "../navigation/stack";
import { withPreventGoBack } from "../navigation/withPreventGoBack";
import { withScreenAccessibility } from "../navigation/withScreenAccessibility";

const Stack = createAppStackNavigator<RootStackParamList>();

const wrapperFunctions: Record<Wrapper, <P extends object>(screen: ComponentType<P>) => ComponentType<P>> = {
  withPreventGoBack,
  withToasts,
  withPartyToasts,
};

/** Applies the wrappers, outermost first. */
function wrapScreen(screen: ComponentType<object>, wrappers: Wrapper[]): ComponentType<object> {
  return wrappers.reduceRight((inner, wrapper) => wrapperFunctions[wrapper](inner), screen);
}

/** Routes that hold a stack of their own, whose screens carry their own frames. */
const NAVIGATOR_ROUTES: ReadonlySet<RouteName> = new Set(["Onboarding"]);

/** The routes that have a screen in this build, with their wrapped screens, in route-table order. */
const routes = (Object.keys(routeTable) as RouteName[]).flatMap((name) => {
  const screen = screens[name];
  if (!screen) return [];
  const wrapped = wrapScreen(screen, routeTable[name].wrappers);
  return [{ name, component: NAVIGATOR_ROUTES.has(name) ? wrapped : withScreenAccessibility(wrapped) }];
});

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={defaultScreenOptions}>
      {routes.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={routeTable[name].options} />
      ))}
    </Stack.Navigator>
  );
}
