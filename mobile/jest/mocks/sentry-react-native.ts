/**
 * Records setup calls without sending anything; wrap returns the component itself, adding no
 * layer.
 */
export const reactNavigationIntegration = jest.fn(() => ({
  name: "ReactNavigation",
  registerNavigationContainer: jest.fn((_container: unknown) => {}),
}));
export const init = jest.fn((_options: unknown) => {});
export const wrap = <T>(component: T) => component;
