#!/usr/bin/env node
// Synthesises the adhan channel's sound: a calm three-note chime (a rising fourth and fifth on
// A4), each note a sine with two soft overtones and a bell-like decay, as 16-bit mono WAV at
// 22 050 Hz under assets/sounds/. Run after changing it: node scripts/assets/adhan-tone.mjs
// The file is the same for the same code: no randomness, no date.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RATE = 22_050;
/** Start (s), frequency (Hz) and length (s) of each note. */
export const NOTES = [
  [0.0, 440.0, 1.2],
  [0.45, 587.33, 1.2],
  [0.9, 659.25, 1.8],
];
const LENGTH_S = 2.8;

/** The tone's samples in [-1, 1]. */
export function toneSamples() {
  const samples = new Float64Array(Math.round(LENGTH_S * RATE));
  for (const [start, frequency, length] of NOTES) {
    const from = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count && from + i < samples.length; i += 1) {
      const t = i / RATE;
      // 8 ms attack, then an exponential decay that reaches silence at the note's end.
      const envelope = Math.min(1, t / 0.008) * Math.exp((-5 * t) / length) * (1 - t / length);
      const wave =
        Math.sin(2 * Math.PI * frequency * t) +
        0.3 * Math.sin(2 * Math.PI * 2 * frequency * t) +
        0.1 * Math.sin(2 * Math.PI * 3 * frequency * t);
      samples[from + i] += 0.55 * envelope * wave;
    }
  }
  return samples;
}

/** A PCM WAV file (RIFF, 16-bit mono) of samples in [-1, 1]. */
export function wavFile(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // the format chunk's size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // one channel
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const TONE_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'sounds',
  'adhan_tone.wav',
);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = wavFile(toneSamples());
  mkdirSync(dirname(TONE_PATH), { recursive: true });
  writeFileSync(TONE_PATH, file);
  console.log(`assets/sounds/adhan_tone.wav  ${file.length} bytes`);
}
