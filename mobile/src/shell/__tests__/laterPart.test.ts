/**
 * The web's later part holds every piece the web asks of it, and nothing
 * else: a name asked for but not exported would leave a screen blank.
 */
import "../../kit/toasts/toastViewEntry.web";
import "../../screens/onboarding/onboardingSteps.web";
import "../../games/duel/duelViews.web";
import "../../games/builder/builderViews.web";
import "../../games/bomb/bombViews.web";
import "../../games/wheel/wheelViews.web";
import "../screens.web";
import { laterPartNames } from "../../kit/laterPart";
import * as contents from "../laterPartContents";

describe("the web's later part", () => {
  it("exports a component under every name asked of it, and only those", () => {
    const asked = [...laterPartNames()].sort();
    expect(asked).toEqual(Object.keys(contents).sort());
    for (const name of asked) expect(typeof contents[name as keyof typeof contents]).toBe("function");
  });
});
