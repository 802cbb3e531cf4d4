/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are loaded through the bundler's asset require */
// Emoji that Android draws from the app's own pictures instead of the system font.
// Keys are whole emoji texts, written as escapes so that variation selectors
// (U+FE0F) and zero-width joiners (U+200D) stay visible. The pictures are rendered
// by scripts/assets/emoji.mjs, which reads this list: add an entry here, then run it.
export type EmojiAsset = number;

/**
 * The one list from which both lookups below are built, so an entry added here reaches the two of
 * them. React Native's bundler turns each `require` of a picture into a number and needs the path
 * as a literal string, so the paths cannot be put together in a loop. A joined sequence is a key
 * of its own: U+1F635, U+1F4AB and the two joined by U+200D are three entries with three pictures.
 * Order matters only for a repeated key, where the later entry wins in both lookups.
 */
const entries: readonly (readonly [string, EmojiAsset])[] = [
  ["\u{1F947}", require("../../assets/emojis/1st_place_medal.webp")], // 🥇
  ["\u{1F948}", require("../../assets/emojis/2nd_place_medal.webp")], // 🥈
  ["\u{1F949}", require("../../assets/emojis/3rd_place_medal.webp")], // 🥉
  ["\u{1F519}", require("../../assets/emojis/BACK_arrow.webp")], // 🔙
  ["\u{1F47D}", require("../../assets/emojis/alien.webp")], // 👽
  ["\u{1F627}", require("../../assets/emojis/anguished_face.webp")], // 😧
  ["\u{1F476}", require("../../assets/emojis/baby.webp")], // 👶
  ["\u{1F447}", require("../../assets/emojis/backhand_index_pointing_down.webp")], // 👇
  ["\u{1F449}", require("../../assets/emojis/backhand_index_pointing_right.webp")], // 👉
  ["\u{1F4CA}", require("../../assets/emojis/bar_chart.webp")], // 📊
  ["\u{1F4A3}", require("../../assets/emojis/bomb.webp")], // 💣
  ["\u{1F37E}", require("../../assets/emojis/bottle_with_popping_cork.webp")], // 🍾
  ["\u{1F4BC}", require("../../assets/emojis/briefcase.webp")], // 💼
  ["\u{1F919}", require("../../assets/emojis/call_me_hand.webp")], // 🤙
  ["\u{1F4F8}", require("../../assets/emojis/camera_with_flash.webp")], // 📸
  ["\u2705", require("../../assets/emojis/check_mark_button.webp")], // ✅
  ["\u2601\uFE0F", require("../../assets/emojis/cloud.webp")], // ☁️
  ["\u{1F329}\uFE0F", require("../../assets/emojis/cloud_with_lightning.webp")], // 🌩️
  ["\u{1F921}", require("../../assets/emojis/clown_face.webp")], // 🤡
  ["\u{1F976}", require("../../assets/emojis/cold_face.webp")], // 🥶
  ["\u{1F4A5}", require("../../assets/emojis/collision.webp")], // 💥
  ["\u{1F616}", require("../../assets/emojis/confounded_face.webp")], // 😖
  ["\u{1F920}", require("../../assets/emojis/cowboy_hat_face.webp")], // 🤠
  ["\u274C", require("../../assets/emojis/cross_mark.webp")], // ❌
  ["\u274E", require("../../assets/emojis/cross_mark_button.webp")], // ❎
  ["\u{1F451}", require("../../assets/emojis/crown.webp")], // 👑
  ["\u{1F978}", require("../../assets/emojis/disguised_face.webp")], // 🥸
  ["\u{1F4AB}", require("../../assets/emojis/dizzy.webp")], // 💫
  ["\u2049\uFE0F", require("../../assets/emojis/exclamation_question_mark.webp")], // ⁉️
  ["\u{1F611}", require("../../assets/emojis/expressionless_face.webp")], // 😑
  ["\u{1F441}\uFE0F", require("../../assets/emojis/eye.webp")], // 👁️
  ["\u{1F62E}\u200D\u{1F4A8}", require("../../assets/emojis/face_exhaling.webp")], // 😮‍💨
  ["\u{1F979}", require("../../assets/emojis/face_holding_back_tears.webp")], // 🥹
  ["\u{1F636}\u200D\u{1F32B}\uFE0F", require("../../assets/emojis/face_in_clouds.webp")], // 😶‍🌫️
  ["\u{1F60B}", require("../../assets/emojis/face_savoring_food.webp")], // 😋
  ["\u{1F631}", require("../../assets/emojis/face_screaming_in_fear.webp")], // 😱
  ["\u{1F635}", require("../../assets/emojis/face_with_crossed-out_eyes.webp")], // 😵
  ["\u{1FAE3}", require("../../assets/emojis/face_with_peeking_eye.webp")], // 🫣
  ["\u{1F928}", require("../../assets/emojis/face_with_raised_eyebrow.webp")], // 🤨
  ["\u{1F635}\u200D\u{1F4AB}", require("../../assets/emojis/face_with_spiral_eyes.webp")], // 😵‍💫
  ["\u{1F61B}", require("../../assets/emojis/face_with_tongue.webp")], // 😛
  ["\u{1F636}", require("../../assets/emojis/face_without_mouth.webp")], // 😶
  ["\u{1F525}", require("../../assets/emojis/fire.webp")], // 🔥
  ["\u{1F9E8}", require("../../assets/emojis/firecracker.webp")], // 🧨
  ["\u{1F633}", require("../../assets/emojis/flushed_face.webp")], // 😳
  ["\u{1F32B}\uFE0F", require("../../assets/emojis/fog.webp")], // 🌫️
  ["\u{1F48E}", require("../../assets/emojis/gem_stone.webp")], // 💎
  ["\u{1F47B}", require("../../assets/emojis/ghost.webp")], // 👻
  ["\u{1F62C}", require("../../assets/emojis/grimacing_face.webp")], // 😬
  ["\u{1F605}", require("../../assets/emojis/grinning_face_with_sweat.webp")], // 😅
  ["\u{1F91D}", require("../../assets/emojis/handshake.webp")], // 🤝
  ["\u{1FAF6}", require("../../assets/emojis/heart_hands.webp")], // 🫶
  ["\u{1F975}", require("../../assets/emojis/hot_face.webp")], // 🥵
  ["\u2139\uFE0F", require("../../assets/emojis/information.webp")], // ℹ️
  ["\u{1F0CF}", require("../../assets/emojis/joker.webp")], // 🃏
  ["\u{1F511}", require("../../assets/emojis/key.webp")], // 🔑
  ["\u{1F617}", require("../../assets/emojis/kissing_face.webp")], // 😗
  ["\u{1F510}", require("../../assets/emojis/locked_with_key.webp")], // 🔐
  ["\u{1F62D}", require("../../assets/emojis/loudly_crying_face.webp")], // 😭
  ["\u{1F4E2}", require("../../assets/emojis/loudspeaker.webp")], // 📢
  ["\u{1F57A}", require("../../assets/emojis/man_dancing.webp")], // 🕺
  ["\u{1FAE0}", require("../../assets/emojis/melting_face.webp")], // 🫠
  ["\u{1F9A0}", require("../../assets/emojis/microbe.webp")], // 🦠
  ["\u{1F913}", require("../../assets/emojis/nerd_face.webp")], // 🤓
  ["\u{1F4F0}", require("../../assets/emojis/newspaper.webp")], // 📰
  ["\u{1F9D3}", require("../../assets/emojis/older_person.webp")], // 🧓
  ["\u{1F389}", require("../../assets/emojis/party_popper.webp")], // 🎉
  ["\u{1F973}", require("../../assets/emojis/partying_face.webp")], // 🥳
  ["\u{1F351}", require("../../assets/emojis/peach.webp")], // 🍑
  ["\u{1F3AD}", require("../../assets/emojis/performing_arts.webp")], // 🎭
  ["\u{1F623}", require("../../assets/emojis/persevering_face.webp")], // 😣
  ["\u{1F6A8}", require("../../assets/emojis/police_car_light.webp")], // 🚨
  ["\u{1F3CE}\uFE0F", require("../../assets/emojis/racing_car.webp")], // 🏎️
  ["\u{1F308}", require("../../assets/emojis/rainbow.webp")], // 🌈
  ["\u{1F680}", require("../../assets/emojis/rocket.webp")], // 🚀
  ["\u{1F3A2}", require("../../assets/emojis/roller_coaster.webp")], // 🎢
  ["\u{1FAE8}", require("../../assets/emojis/shaking_face.webp")], // 🫨
  ["\u{1F988}", require("../../assets/emojis/shark.webp")], // 🦈
  ["\u{1F92B}", require("../../assets/emojis/shushing_face.webp")], // 🤫
  ["\u{1F607}", require("../../assets/emojis/smiling_face_with_halo.webp")], // 😇
  ["\u{1F60D}", require("../../assets/emojis/smiling_face_with_heart-eyes.webp")], // 😍
  ["\u{1F970}", require("../../assets/emojis/smiling_face_with_hearts.webp")], // 🥰
  ["\u{1F608}", require("../../assets/emojis/smiling_face_with_horns.webp")], // 😈
  ["\u{1F917}", require("../../assets/emojis/smiling_face_with_open_hands.webp")], // 🤗
  ["\u{1F60A}", require("../../assets/emojis/smiling_face_with_smiling_eyes.webp")], // 😊
  ["\u{1F60F}", require("../../assets/emojis/smirking_face.webp")], // 😏
  ["\u{1F40D}", require("../../assets/emojis/snake.webp")], // 🐍
  ["\u{1F927}", require("../../assets/emojis/sneezing_face.webp")], // 🤧
  ["\u{1F64A}", require("../../assets/emojis/speak-no-evil_monkey.webp")], // 🙊
  ["\u{1F577}\uFE0F", require("../../assets/emojis/spider.webp")], // 🕷️
  ["\u{1F61D}", require("../../assets/emojis/squinting_face_with_tongue.webp")], // 😝
  ["\u23F1\uFE0F", require("../../assets/emojis/stopwatch.webp")], // ⏱️
  ["\u{1F9EA}", require("../../assets/emojis/test_tube.webp")], // 🧪
  ["\u{1F4AD}", require("../../assets/emojis/thought_balloon.webp")], // 💭
  ["\u{1F44E}", require("../../assets/emojis/thumbs_down.webp")], // 👎
  ["\u{1F62B}", require("../../assets/emojis/tired_face.webp")], // 😫
  ["\u{1F6A9}", require("../../assets/emojis/triangular_flag.webp")], // 🚩
  ["\u{1F984}", require("../../assets/emojis/unicorn.webp")], // 🦄
  ["\u{1F513}", require("../../assets/emojis/unlocked.webp")], // 🔓
  ["\u{1F3AE}", require("../../assets/emojis/video_game.webp")], // 🎮
  ["\u{1F30A}", require("../../assets/emojis/water_wave.webp")], // 🌊
  ["\u{1F44B}", require("../../assets/emojis/waving_hand.webp")], // 👋
  ["\u{1F609}", require("../../assets/emojis/winking_face.webp")], // 😉
  ["\u{1F61C}", require("../../assets/emojis/winking_face_with_tongue.webp")], // 😜
  ["\u{1F469}", require("../../assets/emojis/woman.webp")], // 👩
  ["\u{1F974}", require("../../assets/emojis/woozy_face.webp")], // 🥴
  ["\u{1F381}", require("../../assets/emojis/wrapped_gift.webp")], // 🎁
  ["\u{1F92A}", require("../../assets/emojis/zany_face.webp")], // 🤪
];

/** Emoji text → picture. Has no prototype, so a text such as "constructor" finds nothing. */
export const EmojiAssets: Readonly<Record<string, EmojiAsset>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, EmojiAsset>, Object.fromEntries(entries)),
);

/**
 * Holds the same pairs as `EmojiAssets`, built once when the module loads. A Map finds only keys
 * that were put into it, so names inherited from an object's prototype cannot turn up as pictures.
 * `ReadonlyMap` protects it at compile time only, whereas the object above is frozen at run time
 * as well; this map stays unexported, so other modules reach it only through the function below.
 */
const byText: ReadonlyMap<string, EmojiAsset> = new Map(entries);

/** The picture for exactly this emoji text, or undefined: "☁️" has one, a bare "☁" does not. */
export function getEmojiAsset(emoji: string): EmojiAsset | undefined {
  // Strings are compared exactly, with nothing trimmed or normalised, and this works both ways:
  // U+2139 without its selector is not found because the key has one, and U+1F4E2 followed by
  // U+FE0F is not found because the key has none. Code that meets either spelling has to try the
  // other itself. Two emoji in a row, such as "🔥🔥", are one unknown key, so longer texts must be
  // cut into single emoji first. Undefined is the ordinary answer for a text without a picture,
  // and callers need a way to draw it as text.
  return byText.get(emoji);
}
