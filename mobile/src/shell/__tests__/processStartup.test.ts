import { I18nManager } from "react-native";

describe("process start-up", () => {
  it("starts crash reporting, analytics and attribution before the language and the stores load", () => {
    const steps: string[] = [];
    // Tells two moments apart: "loaded" is noted when the module is first required, "read" when
    // its `getState` is called.
    const store = (name: string) => () => {
      steps.push(`${name} loaded`);
      return { [name]: { getState: () => steps.push(`${name} read`) } };
    };
    jest.isolateModules(() => {
      jest.doMock("../../platform/crashReporting", () => ({
        startCrashReporting: () => {
          steps.push("crash reporting");
          return { registerNavigationContainer() {} };
        },
      }));
      jest.doMock("../../telemetry/amplitude", () => ({
        amplitude: { init: async () => void steps.push("amplitude") },
      }));
      jest.doMock("../../telemetry/tenjin", () => ({
        tenjin: { init: () => void steps.push("tenjin") },
      }));
      jest.doMock("../../i18n", () => {
        steps.push("translation");
        return {};
      });
      jest.doMock("../../state/AppStorage", store("AppStorage"));
      jest.doMock("../../telemetry/AppOpenStore", store("AppOpenStore"));
      jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => void steps.push("left-to-right"));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      require("../processStartup");
    });
    expect(steps).toEqual([
      "crash reporting",
      "amplitude",
      "tenjin",
      "left-to-right",
      "translation",
      "AppStorage loaded",
      "AppStorage read",
      "AppOpenStore loaded",
      "AppOpenStore read",
    ]);
    jest.restoreAllMocks();
  });
});
