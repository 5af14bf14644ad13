// Synthesises the alert sounds that ship with the app and encodes them to mp3.
// Run with `npm run sounds`; the output is committed, so this runs only when a sound changes.
// Every sound is built from plain oscillators and a seeded noise source, so a run always
// gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const sampleRate = 44100;
const kbps = 64;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

const TAU = 2 * Math.PI;

/** A bell-like strike: a few inharmonic partials, each dying away at its own rate. */
function bell(buffer, start, freq, length, gain = 1, bright = 1) {
  const partials = [
    [1, 1, 1],
    [2.0, 0.5 * bright, 1.6],
    [3.01, 0.25 * bright, 2.4],
    [4.2, 0.12 * bright, 3.5],
  ];
  const from = Math.round(start * sampleRate);
  const count = Math.round(length * sampleRate);
  for (let i = 0; i < count && from + i < buffer.length; i++) {
    const t = i / sampleRate;
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, amp, decay] of partials) {
      v += amp * Math.sin(TAU * freq * ratio * t) * Math.exp((-decay * 4 * t) / length);
    }
    buffer[from + i] += gain * attack * v;
  }
}

/** A steady tone with a soft start and end; `shape` picks the waveform. */
function tone(buffer, start, freq, length, gain = 1, shape = 'sine', glideTo = freq) {
  const from = Math.round(start * sampleRate);
  const count = Math.round(length * sampleRate);
  let phase = 0;
  for (let i = 0; i < count && from + i < buffer.length; i++) {
    const t = i / sampleRate;
    const f = freq + ((glideTo - freq) * i) / count;
    phase += (TAU * f) / sampleRate;
    const edge = Math.min(1, t / 0.01, (length - t) / 0.02);
    buffer[from + i] += gain * edge * wave(shape, phase);
  }
}

function wave(shape, phase) {
  const p = (phase / TAU) % 1;
  switch (shape) {
    case 'square':
      // Softened so it beeps rather than buzzes.
      return Math.tanh(4 * Math.sin(phase)) * 0.6;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    default:
      return Math.sin(phase);
  }
}

function seededNoise(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/** A dot-matrix print head: short rattling bursts over a carriage hum. */
function printer(buffer) {
  const noise = seededNoise(220);
  const burst = 0.045;
  let low = 0;
  for (let n = 0; n < 12; n++) {
    const from = Math.round((0.04 + n * 0.07) * sampleRate);
    const count = Math.round(burst * sampleRate);
    for (let i = 0; i < count && from + i < buffer.length; i++) {
      const t = i / sampleRate;
      // Low-passed noise, chopped by the pins striking at 220 Hz.
      low += 0.35 * (noise() - low);
      const pins = Math.sin(TAU * 220 * t) > 0.2 ? 1 : 0.25;
      buffer[from + i] += 0.9 * low * pins * Math.min(1, (burst - t) / 0.01);
    }
  }
  tone(buffer, 0.02, 110, 0.86, 0.15, 'triangle');
}

/** A buzzy reed made of its first harmonics: a bare sawtooth rings after mp3 encoding. */
function reed(freq, t) {
  let v = 0;
  for (let h = 1; h <= 8; h++) v += Math.sin(TAU * freq * h * t) / h;
  return v * 0.6;
}

/** A car horn: two detuned reeds, clipped. */
function honk(buffer, start, length) {
  const from = Math.round(start * sampleRate);
  const count = Math.round(length * sampleRate);
  for (let i = 0; i < count && from + i < buffer.length; i++) {
    const t = i / sampleRate;
    const edge = Math.min(1, t / 0.015, (length - t) / 0.03);
    const v = reed(349, t) + reed(440, t) * 0.8;
    buffer[from + i] += edge * Math.tanh(1.2 * v) * 0.7;
  }
}

/** Each sound: its length in seconds, its loudest peak, and how it is drawn. */
const sounds = {
  'kds-chime.mp3': [
    1.1,
    0.8,
    (b) => {
      bell(b, 0, 659.25, 0.9); // E5
      bell(b, 0.22, 523.25, 0.88); // C5
    },
  ],
  'kds-chime2.mp3': [
    1.25,
    0.8,
    (b) => {
      bell(b, 0, 523.25, 0.8); // C5
      bell(b, 0.15, 659.25, 0.8); // E5
      bell(b, 0.3, 783.99, 0.95); // G5
    },
  ],
  'kds-chime3.mp3': [
    1.42,
    0.8,
    (b) => {
      bell(b, 0, 783.99, 0.6, 1, 0.6); // G5
      bell(b, 0.25, 659.25, 0.6, 1, 0.6); // E5
      bell(b, 0.5, 523.25, 0.6, 1, 0.6); // C5
      bell(b, 0.75, 392.0, 0.67, 1, 0.6); // G4
    },
  ],
  'kds-quiet-chime.mp3': [
    1.0,
    0.3,
    (b) => {
      bell(b, 0, 440, 1.0, 1, 0.3); // A4, mellow
      bell(b, 0.12, 554.37, 0.85, 0.5, 0.3); // C#5 under it
    },
  ],
  'kds-ding.mp3': [
    0.8,
    0.85,
    (b) => {
      bell(b, 0, 1318.5, 0.8, 1, 1.3); // E6, bright
    },
  ],
  'kds-u220.mp3': [0.92, 0.75, printer],
  'kds-uh-oh.mp3': [
    0.75,
    0.8,
    (b) => {
      tone(b, 0, 392, 0.26, 0.8, 'triangle', 415); // "uh", rising a little
      tone(b, 0.32, 330, 0.42, 0.8, 'triangle', 277); // "oh", falling away
    },
  ],
  'kds-alert.mp3': [
    0.95,
    0.7,
    (b) => {
      for (let n = 0; n < 3; n++) {
        tone(b, n * 0.3, 880, 0.12, 1, 'square');
        tone(b, n * 0.3 + 0.14, 1174.66, 0.12, 1, 'square');
      }
    },
  ],
  'kds-honk.mp3': [
    0.65,
    0.55,
    (b) => {
      honk(b, 0, 0.22);
      honk(b, 0.3, 0.34);
    },
  ],
};

function render(length, peak, draw) {
  const buffer = new Float32Array(Math.round(length * sampleRate));
  draw(buffer);
  let max = 0;
  for (const v of buffer) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? peak / max : 0;
  const pcm = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) {
    // A short fade so no sound ends on a click.
    const tail = Math.min(1, (buffer.length - i) / (0.01 * sampleRate));
    pcm[i] = Math.round(buffer[i] * scale * tail * 32767);
  }
  return pcm;
}

function encode(pcm) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks = [];
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + frame));
    if (part.length > 0) chunks.push(Buffer.from(part));
  }
  const last = encoder.flush();
  if (last.length > 0) chunks.push(Buffer.from(last));
  return Buffer.concat(chunks);
}

mkdirSync(outDir, { recursive: true });
for (const [name, [length, peak, draw]] of Object.entries(sounds)) {
  const mp3 = encode(render(length, peak, draw));
  writeFileSync(join(outDir, name), mp3);
  console.log(`${name}  ${length.toFixed(2)} s  ${(mp3.length / 1024).toFixed(1)} KiB`);
}
