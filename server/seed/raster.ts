// A small indexed-colour canvas for the seed's raster pictures (the ones an upload must accept),
// with the PNG writer and the matching reader of the pixels it wrote.
import crypto from "node:crypto";
import zlib from "node:zlib";

/**
 * Red, green and blue, each from 0 to 255, since each is written as a single byte.
 */
export type Rgb = readonly [number, number, number];

/**
 * Drawing calls store palette indexes, and a later shape replaces what it covers, so call order
 * decides what is on top. An index takes one byte, which limits a palette to 256 colours.
 */
export class Canvas {
  /**
   * Row by row, with pixel (x, y) at y * width + x. It starts filled with zeros, which makes
   * palette entry 0 the background.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly palette: readonly Rgb[],
  ) {
    this.pixels = new Uint8Array(width * height);
  }

  /**
   * The far edges are rounded from x + w and y + h, not from the size alone, so rectangles that
   * share an edge meet without a gap. With x 1.4 and w 1.4 the columns run from 1 up to, but not
   * including, 3.
   */
  rect(x: number, y: number, w: number, h: number, colour: number): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let j = y0; j < y1; j++) this.pixels.fill(colour, j * this.width + x0, j * this.width + x1);
  }

  /** Every pixel inside the test, within the box. */
  private area(box: [number, number, number, number], inside: (x: number, y: number) => boolean, colour: number) {
    const [bx0, by0, bx1, by1] = box;
    for (let y = Math.max(0, Math.floor(by0)); y <= Math.min(this.height - 1, Math.ceil(by1)); y++) {
      for (let x = Math.max(0, Math.floor(bx0)); x <= Math.min(this.width - 1, Math.ceil(bx1)); x++) {
        // The test is made at the pixel's centre, so pixel 0 is sampled at 0.5. Pixels that fail
        // keep their earlier colour.
        if (inside(x + 0.5, y + 0.5)) this.pixels[y * this.width + x] = colour;
      }
    }
  }

  /** A straight stroke with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: number): void {
    const r = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Equal end points would make this zero and the division below NaN. With 1 instead, the stroke
    // becomes a round dot.
    const len2 = dx * dx + dy * dy || 1;
    const box: [number, number, number, number] = [
      Math.min(x0, x1) - r,
      Math.min(y0, y1) - r,
      Math.max(x0, x1) + r,
      Math.max(y0, y1) + r,
    ];
    this.area(
      box,
      (x, y) => {
        // Finds the nearest point of the segment, and clamping t to 0..1 is what rounds the ends.
        // For a stroke from (0,0) to (10,0), the point (12,1) has t 1.2, cut to 1, and a squared
        // distance of 5: painted at width 5 (6.25), not at width 4 (4).
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        const ex = x - (x0 + t * dx);
        const ey = y - (y0 + t * dy);
        return ex * ex + ey * ey <= r * r;
      },
      colour,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: number): void {
    this.area([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour);
  }

  polygon(points: readonly (readonly [number, number])[], colour: number): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.area(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        // Here j trails i by one and starts at the last point, so the outline closes itself.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Counts the edges crossed to the right of the point; an odd count means inside.
          // Comparing both ends with the same > counts a shared corner once and skips level edges,
          // so yj - yi is never zero here.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      colour,
    );
  }

  /** The scanlines as a PNG stores them: a filter byte (0, none) before each row. */
  scanlines(): Buffer {
    // The zero fill already supplies the filter bytes, so only pixels are copied, one place to the
    // right. A 3 by 2 canvas takes 8 bytes, with filter bytes at 0 and 4.
    const out = Buffer.alloc((this.width + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      out.set(this.pixels.subarray(y * this.width, (y + 1) * this.width), y * (this.width + 1) + 1);
    }
    return out;
  }

  /** What identifies the picture whatever the compressor made of it: size, palette and pixels. */
  fingerprint(): string {
    return fingerprintOf(header(this.width, this.height), paletteBytes(this.palette), this.scanlines());
  }

  png(): Buffer {
    // The order is fixed by the format: the header first, the palette before the pixel data, the
    // end mark last.
    return Buffer.concat([
      signature,
      chunk("IHDR", header(this.width, this.height)),
      chunk("PLTE", paletteBytes(this.palette)),
      chunk("IDAT", zlib.deflateSync(this.scanlines())),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the subarray
 * from 4. An empty chunk such as IEND is 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Eight-bit indexed colour, no interlace. */
function header(width: number, height: number): Buffer {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  // Depth 8 and colour type 3 (palette), then the standard compression and filter methods and no
  // interlace.
  h.set([8, 3, 0, 0, 0], 8);
  return h;
}

function paletteBytes(palette: readonly Rgb[]): Buffer {
  return Buffer.from(palette.flat());
}

function fingerprintOf(ihdr: Buffer, plte: Buffer, scanlines: Buffer): string {
  return crypto.createHash("sha256").update(ihdr).update(plte).update(scanlines).digest("hex");
}

/**
 * The fingerprint of a PNG written the way `Canvas.png` writes them (indexed, unfiltered rows) at
 * the expected size; undefined for any other picture, a broken one included.
 */
export function pngFingerprint(bytes: Buffer, width: number, height: number): string | undefined {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  let ihdr: Buffer | undefined;
  let plte: Buffer | undefined;
  const idat: Buffer[] = [];
  // The 12 bytes are the length, type and checksum around the data, the least a chunk can take.
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // Cutting past the end gives a shorter slice without an error, so a truncated chunk shows up
    // only by comparing lengths.
    if (data.length !== length) return undefined;
    if (type === "IHDR") ihdr = Buffer.from(data);
    else if (type === "PLTE") plte = Buffer.from(data);
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  // Comparing the whole header checks size, depth, colour type and interlace in one go.
  if (!ihdr || !plte || !ihdr.equals(header(width, height))) return undefined;
  const expected = (width + 1) * height;
  let scanlines: Buffer;
  try {
    // The limit makes a stream that unpacks to far more than the expected size throw, instead of
    // filling memory.
    scanlines = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
  } catch {
    return undefined;
  }
  if (scanlines.length !== expected) return undefined;
  // Under another filter type the row would hold differences instead of palette indexes, and the
  // hash would not be comparable.
  for (let y = 0; y < height; y++) if (scanlines[y * (width + 1)] !== 0) return undefined;
  return fingerprintOf(ihdr, plte, scanlines);
}
