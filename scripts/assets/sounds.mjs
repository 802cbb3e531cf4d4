#!/usr/bin/env node
// Synthesises the app's sound effects into mobile/src/assets/sounds/ as
// 44.1 kHz 16-bit mono PCM WAV files. Pure Node: no audio tool is needed, and
// the same run always writes the same bytes.
//
//   node scripts/assets/sounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const SAMPLE_RATE = 44100;
const OUT_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "mobile",
  "src",
  "assets",
  "sounds",
);

/** A frequency in Hz for a note number (69 = A4 = 440 Hz). */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** Deterministic noise, so that regenerating gives identical files. */
function noiseSource(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2147483648 - 1;
  };
}

/**
 * One voice: a tone gliding from `from` to `to` Hz (exponentially), with
 * optional harmonics, a short linear attack and an exponential decay.
 */
function tone(
  buf,
  { start, duration, from, to = from, gain = 1, attack = 0.004, decay = 6, harmonics = [1] },
) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(duration * SAMPLE_RATE);
  const release = Math.min(0.01, duration / 4);
  let phase = 0;
  for (let i = 0; i < count && first + i < buf.length; i++) {
    const t = i / SAMPLE_RATE;
    const freq = from * (to / from) ** (t / duration);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    let v = 0;
    harmonics.forEach((h, k) => {
      v += h * Math.sin(phase * (k + 1));
    });
    let env = Math.exp(-decay * t);
    if (t < attack) env *= t / attack;
    const left = duration - t;
    if (left < release) env *= left / release;
    buf[first + i] += gain * env * v;
  }
}

/** A burst of noise smoothed by a one-pole low-pass and lifted by a high-pass. */
function noiseBurst(buf, { start, duration, gain = 1, decay = 80, seed = 1, smooth = 0.5 }) {
  const rnd = noiseSource(seed);
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(duration * SAMPLE_RATE);
  let low = 0;
  let prev = 0;
  for (let i = 0; i < count && first + i < buf.length; i++) {
    const t = i / SAMPLE_RATE;
    low += smooth * (rnd() - low);
    const high = low - prev;
    prev = low;
    const left = duration - t;
    const env = Math.exp(-decay * t) * Math.min(1, left / 0.002) * Math.min(1, t / 0.0005);
    buf[first + i] += gain * env * (low * 0.4 + high * 2);
  }
}

function blank(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/**
 * Levels a sound to a common loudness (RMS) so that no effect jumps out, never
 * letting its peak pass `peakDb` dBFS, then quantises to 16-bit samples.
 */
export function toPcm16(buf, { rms = 0.22, peakDb = -1 } = {}) {
  let peak = 0;
  let sum = 0;
  for (const v of buf) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  if (peak === 0) throw new Error("sound is silent");
  const scale = Math.min(rms / Math.sqrt(sum / buf.length), 10 ** (peakDb / 20) / peak);
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, buf[i] * scale)) * 32767);
  return out;
}

/** A canonical 44-byte-header RIFF/WAVE file of mono 16-bit PCM. */
export function wavFile(samples, sampleRate = SAMPLE_RATE) {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write("RIFF", 0, "ascii");
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write("WAVE", 8, "ascii");
  file.write("fmt ", 12, "ascii");
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // byte rate
  file.writeUInt16LE(2, 32); // block align
  file.writeUInt16LE(16, 34); // bits per sample
  file.write("data", 36, "ascii");
  file.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) file.writeInt16LE(samples[i], 44 + i * 2);
  return file;
}

const bell = [1, 0.35, 0.12, 0.05];
const buzz = [1, 0, 0.33, 0, 0.2, 0, 0.14]; // odd harmonics: a soft square

/** Each sound by its key; every builder returns unscaled samples. */
export const SOUNDS = {
  // A room is being created: a quick rising four-note arpeggio with a sparkle on top.
  create() {
    const b = blank(0.62);
    [72, 76, 79, 84].forEach((n, i) => {
      tone(b, { start: i * 0.07, duration: 0.34, from: midi(n), gain: 0.55, decay: 9, harmonics: bell });
    });
    tone(b, { start: 0.28, duration: 0.34, from: midi(91), gain: 0.18, decay: 12 });
    return b;
  },
  // The PIN was accepted: a bright two-note "ding-ding" upwards.
  valid() {
    const b = blank(0.48);
    tone(b, { start: 0, duration: 0.2, from: midi(76), gain: 0.7, decay: 10, harmonics: bell });
    tone(b, { start: 0.1, duration: 0.38, from: midi(83), gain: 0.8, decay: 8, harmonics: bell });
    return b;
  },
  // Joining failed: two low buzzy notes going down.
  invalid() {
    const b = blank(0.42);
    tone(b, { start: 0, duration: 0.15, from: midi(52), gain: 0.7, decay: 6, harmonics: buzz });
    tone(b, {
      start: 0.17,
      duration: 0.25,
      from: midi(48),
      to: midi(46),
      gain: 0.7,
      decay: 7,
      harmonics: buzz,
    });
    return b;
  },
  // Somebody arrives: a bubbly pop gliding upwards.
  playerjoin() {
    const b = blank(0.2);
    tone(b, { start: 0, duration: 0.2, from: 380, to: 1150, gain: 0.9, decay: 14, harmonics: [1, 0.2] });
    return b;
  },
  // Somebody leaves: the same pop gliding downwards.
  playerleave() {
    const b = blank(0.24);
    tone(b, { start: 0, duration: 0.24, from: 1050, to: 320, gain: 0.9, decay: 12, harmonics: [1, 0.2] });
    return b;
  },
  // Alternative leave sound: two soft falling notes.
  playerleave2() {
    const b = blank(0.34);
    tone(b, { start: 0, duration: 0.14, from: midi(79), gain: 0.7, decay: 12, harmonics: bell });
    tone(b, { start: 0.1, duration: 0.24, from: midi(72), gain: 0.7, decay: 10, harmonics: bell });
    return b;
  },
  // Alternative leave sound: a wobbling slide down, like a balloon letting go.
  playerleave3() {
    const b = blank(0.4);
    let phase = 0;
    for (let i = 0; i < b.length; i++) {
      const t = i / SAMPLE_RATE;
      const freq = 700 * (180 / 700) ** (t / 0.4) * (1 + 0.06 * Math.sin(2 * Math.PI * 18 * t));
      phase += (2 * Math.PI * freq) / SAMPLE_RATE;
      const env = Math.min(1, t / 0.005) * Math.min(1, (0.4 - t) / 0.03) * Math.exp(-3 * t);
      b[i] = env * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
    }
    return b;
  },
  // The wheel passes a segment: a short woody tick.
  click() {
    const b = blank(0.035);
    noiseBurst(b, { start: 0, duration: 0.035, gain: 0.8, decay: 160, seed: 7, smooth: 0.35 });
    tone(b, { start: 0, duration: 0.03, from: 2100, to: 1500, gain: 0.5, attack: 0.0005, decay: 150 });
    return b;
  },
};

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, build] of Object.entries(SOUNDS)) {
    const samples = toPcm16(build());
    const file = join(OUT_DIR, `${name}.wav`);
    writeFileSync(file, wavFile(samples));
    console.log(
      `${name}.wav  ${(samples.length / SAMPLE_RATE).toFixed(3)} s  ${samples.length * 2 + 44} bytes`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
