/**
 * The web's later part holds every piece the web asks of it, and nothing
 * else: a name asked for but not exported would leave a screen blank.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each game's web views, by its folder */
import { GAME_TYPES } from "@fizzmoot/protocol";
import "../../kit/toasts/toastViewEntry.web";
import "../../screens/onboarding/onboardingSteps.web";
import "../screens.web";
import { bigScreenView } from "../bigScreenEntry";
import { laterPartNames } from "../../kit/laterPart";
import * as contents from "../laterPartContents";

describe("the web's later part", () => {
  it("exports a component under every name asked of it, and only those", () => {
    for (const type of GAME_TYPES) {
      const game = type.toLowerCase();
      require(`../../games/${game}/${game}Views.web`);
    }
    // The shared screen's page asks for its view too.
    bigScreenView("123456");
    const asked = [...laterPartNames()].sort();
    expect(asked).toEqual(Object.keys(contents).sort());
    for (const name of asked) expect(typeof contents[name as keyof typeof contents]).toBe("function");
  });
});
