/*
 * Checks template filling twice: first as plain data, where a template and its lists become an
 * ordered array of runs, then as rendered text, where those runs become nested texts with their
 * colours. The first block pins down the edge cases, so the second only needs to cover styling and
 * the joined sentence.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { blendText, type BlendRun } from "../blendText";
import { DEFAULT_BLEND_COLOR, TextBlender } from "../TextBlender";

/**
 * These two builders keep the expected arrays short; the order of the runs in an array is part of
 * what is compared.
 */
const plain = (text: string): BlendRun => ({ kind: "plain", text });
const insert = (name: string, value: string): BlendRun => ({ kind: "insert", name, value });

describe("blendText", () => {
  // Plain runs on both sides of a dropped placeholder are not merged: "Hi {player}, meet {fill}!"
  // without data gives three plain runs. An empty list counts as no data, whereas a list that has
  // run out still gives an insert with an empty text.
  it.each<[string, string | null | undefined, Record<string, string[] | undefined>, BlendRun[]]>([
    [
      "fills repeated names in list order",
      "{player} and {player}",
      { player: ["Ann", "Bob"] },
      [insert("player", "Ann"), plain(" and "), insert("player", "Bob")],
    ],
    [
      "counts each name on its own",
      "{player} picks {fill}, then {player}",
      { player: ["Ann", "Bob"], fill: ["a hat"] },
      [
        insert("player", "Ann"),
        plain(" picks "),
        insert("fill", "a hat"),
        plain(", then "),
        insert("player", "Bob"),
      ],
    ],
    [
      "gives an empty insert past the end of a list",
      "{player} vs {player}",
      { player: ["Ann"] },
      [insert("player", "Ann"), plain(" vs "), insert("player", "")],
    ],
    [
      "drops placeholders without data",
      "Hi {player}, meet {fill}!",
      {},
      [plain("Hi "), plain(", meet "), plain("!")],
    ],
    ["drops placeholders with an empty list", "{player} wins", { player: [] }, [plain(" wins")]],
    ["ignores names inherited from objects", "{constructor}", {}, []],
    ["keeps text that is not a placeholder", "{ x } {} {a-b}", { x: ["no"] }, [plain("{ x } {} {a-b}")]],
    ["draws nothing for an empty template", "", { player: ["Ann"] }, []],
    ["draws nothing for a missing template", undefined, { player: ["Ann"] }, []],
    ["draws nothing for a null template", null, {}, []],
  ])("%s", (_title, template, data, expected) => {
    expect(blendText(template, data)).toEqual(expected);
  });
});

describe("TextBlender", () => {
  it("draws inserts in the name's colour, light blue by default", () => {
    render(
      <TextBlender data={{ player: ["Ann", "Bob"], fill: ["cake"] }} color={{ fill: "#ff6347" }}>
        {"{player} gives {fill} to {player}"}
      </TextBlender>,
    );
    // `color` names only `fill`, so both players fall back to the default colour.
    expect(screen.getByText("Ann")).toHaveStyle({ color: DEFAULT_BLEND_COLOR });
    expect(screen.getByText("Bob")).toHaveStyle({ color: DEFAULT_BLEND_COLOR });
    expect(screen.getByText("cake")).toHaveStyle({ color: "#ff6347" });
    // The outer text is matched by the joined content of its nested texts, so this also checks
    // order and spacing.
    expect(screen.getByText("Ann gives cake to Bob")).toBeOnTheScreen();
  });

  it("takes already styled inserts", () => {
    render(
      <TextBlender
        data={{
          fill: [
            <Text key="b" style={{ fontWeight: "bold" }}>
              big
            </Text>,
          ],
        }}
      >
        {"a {fill} win"}
      </TextBlender>,
    );
    // An element passes through `blendText` untouched, so its own weight has to survive the
    // blending.
    expect(screen.getByText("big")).toHaveStyle({ fontWeight: "bold" });
    expect(screen.getByText("a big win")).toBeOnTheScreen();
  });
});
