// Draws the app's two placeholder logos as transparent PNGs (no image tools needed):
//   src/assets/icons/velmor_trans.png          the round mark, 240 x 240 (shown at 120 x 120)
//   src/assets/images/velmor_172x52_trans.png  mark and word, 344 x 104 (shown at 172 x 52)
// Run: node scripts/make_logos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Ends with a slash, because the URL ".." resolves to a folder; write() joins paths to it
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const BLUE = [33, 150, 243];
const ORANGE = [245, 124, 0];
const WHITE = [255, 255, 255];
/**
 * 4 per side makes 16 samples per pixel, so an edge can take 17 alpha levels.
 */
const SS = 4; // samples per pixel side

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit once, so that crc32 needs one
 * lookup per byte.
 */
function crcTable() {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; ">>> 0" makes it unsigned, as writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data but not
 * the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, then colour type 6, which is RGB with alpha; this must match the four
  // bytes per pixel from render().
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row has one filter byte before its pixels: 240 pixels take 240 * 4 + 1 = 961 bytes.
  // Filter 0 means the row is stored as it is.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders `colorAt(x, y)` (a colour or null, in pixel units) with supersampling. */
function render(width, height, colorAt) {
  const out = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of a 4 x 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
          const c = colorAt(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const i = (py * width + px) * 4;
      // The colour is averaged over the samples that hit, and the share of hits goes into alpha
      // alone, so edges do not darken. With 4 of 16 samples blue, the pixel is pure blue with
      // alpha 64. A pixel without hits stays transparent.
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((255 * a) / (SS * SS));
      }
    }
  }
  return out;
}

function distToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax,
    dy = by - ay;
  // Clamping to the segment's ends gives strokes round caps. The two ends must differ, or this
  // divides zero by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** The round mark: a blue disc with a white "V" and an orange dot, in a box of `size` at (ox, oy). */
function mark(x, y, ox, oy, size) {
  // Shapes are given in fractions of the box, so the same mark serves both logo sizes.
  const u = (x - ox) / size,
    v = (y - oy) / size;
  const d = Math.hypot(u - 0.5, v - 0.5);
  if (d > 0.5) return null;
  if (Math.hypot(u - 0.5, v - 0.2) < 0.06) return ORANGE;
  // Half the line's width: in the 224 pixel box the strokes are 33.6 pixels wide.
  const stroke = 0.075;
  if (
    distToSegment(u, v, [0.3, 0.34], [0.5, 0.76]) < stroke ||
    distToSegment(u, v, [0.7, 0.34], [0.5, 0.76]) < stroke
  )
    return WHITE;
  return BLUE;
}

// A 5 x 7 pixel font for the word mark.
const GLYPHS = {
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
};
function word(x, y, text, ox, oy, cell) {
  const gx = Math.floor((x - ox) / cell),
    gy = Math.floor((y - oy) / cell);
  if (gy < 0 || gy >= 7 || gx < 0) return false;
  // A letter takes 6 cells, 5 drawn and 1 gap. With ox 114 and cell 6, x = 150 gives gx 6: letter
  // 1, column 0. The text may use only letters that GLYPHS has.
  const letter = Math.floor(gx / 6),
    col = gx % 6;
  if (letter >= text.length || col === 5) return false;
  return GLYPHS[text[letter]][gy][col] === '1';
}

function write(path, width, height, colorAt) {
  const file = `${root}${path}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, render(width, height, colorAt)));
  console.log(`wrote ${path}`);
}

write('src/assets/icons/velmor_trans.png', 240, 240, (x, y) => mark(x, y, 8, 8, 224));
// The 96 pixel mark has a 4 pixel margin in the 104 pixel height; the word is 7 * 6 = 42 pixels
// high, so starting at 31 centres it.
write('src/assets/images/velmor_172x52_trans.png', 344, 104, (x, y) => {
  const m = mark(x, y, 4, 4, 96);
  if (m) return m;
  return word(x, y, 'VELMOR', 114, 31, 6) ? BLUE : null;
});
