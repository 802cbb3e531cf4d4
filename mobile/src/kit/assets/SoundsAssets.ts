/* eslint-disable @typescript-eslint/no-require-imports -- bundled sounds are loaded through the bundler's asset require */
// Short sound effects, synthesised by scripts/assets/sounds.mjs (see its README).
export type SoundAsset = number;

export const SoundsAssets = {
  create: require("../../assets/sounds/create.wav") as SoundAsset,
  valid: require("../../assets/sounds/valid.wav") as SoundAsset,
  invalid: require("../../assets/sounds/invalid.wav") as SoundAsset,
  playerjoin: require("../../assets/sounds/playerjoin.wav") as SoundAsset,
  playerleave: require("../../assets/sounds/playerleave.wav") as SoundAsset,
  playerleave2: require("../../assets/sounds/playerleave2.wav") as SoundAsset,
  playerleave3: require("../../assets/sounds/playerleave3.wav") as SoundAsset,
  click: require("../../assets/sounds/click.wav") as SoundAsset,
} as const;

export type SoundName = keyof typeof SoundsAssets;
