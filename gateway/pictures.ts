import { deflateSync } from 'node:zlib';

// The stand-in photos of people and goods. A real picture server sends photos, which a phone or a
// browser decodes away from the page's own work; so these are small PNGs too, drawn here once per
// kind and colour and kept: a filled circle (a person) or rounded square (goods) with a white
// figure on it.

export type PictureKind = 'person' | 'goods';

/** Side of the pictures in pixels: a list shows them at 40 points, three pixels a point. */
export const PICTURE_SIZE = 120;
/** Samples per pixel along each side, for smooth edges. */
const SAMPLES = 4;

type Shape = (x: number, y: number) => boolean;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function roundedSquare(side: number, r: number): Shape {
  return (x, y) => {
    const dx = Math.max(r - x, x - (side - r), 0);
    const dy = Math.max(r - y, y - (side - r), 0);
    return x >= 0 && y >= 0 && x <= side && y <= side && dx * dx + dy * dy <= r * r;
  };
}

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/** The ground and the white figure of a kind, in a 120 × 120 square. */
function shapesOf(kind: PictureKind): { ground: Shape; figure: Shape } {
  const s = PICTURE_SIZE;
  if (kind === 'person') {
    return {
      ground: circle(s / 2, s / 2, s / 2),
      // A head and shoulders, the shoulders cut by the round ground.
      figure: union(circle(s / 2, s * 0.38, s * 0.17), ellipse(s / 2, s * 0.9, s * 0.32, s * 0.28)),
    };
  }
  return {
    ground: roundedSquare(s, s * 0.13),
    // A carton with its lid.
    figure: union(
      rect(s * 0.28, s * 0.42, s * 0.72, s * 0.76),
      rect(s * 0.24, s * 0.3, s * 0.76, s * 0.38),
    ),
  };
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture as a PNG file. */
function encodePng(width: number, height: number, rgba: Uint8Array) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

/** Draws a kind on a colour: each pixel is the share of its samples on the ground and the figure. */
function drawPicture(kind: PictureKind, colour: string) {
  const [r, g, b] = hexColour(colour);
  const { ground, figure } = shapesOf(kind);
  const size = PICTURE_SIZE;
  const out = new Uint8Array(size * size * 4);
  const total = SAMPLES * SAMPLES;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let onGround = 0;
      let onFigure = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (!ground(px, py)) continue;
          onGround++;
          if (figure(px, py)) onFigure++;
        }
      }
      const i = (y * size + x) * 4;
      if (onGround === 0) continue;
      // White over the colour by the figure's share of the ground's samples.
      const white = onFigure / onGround;
      out[i] = Math.round(r + (255 - r) * white);
      out[i + 1] = Math.round(g + (255 - g) * white);
      out[i + 2] = Math.round(b + (255 - b) * white);
      out[i + 3] = Math.round((255 * onGround) / total);
    }
  }
  return encodePng(size, size, out);
}

const drawn = new Map<string, Buffer>();

/** The picture of a kind and colour, drawn on first use and kept (a few kinds, a few colours). */
export function picture(kind: PictureKind, colour: string) {
  const key = `${kind}${colour}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawPicture(kind, colour);
    drawn.set(key, png);
  }
  return png;
}
