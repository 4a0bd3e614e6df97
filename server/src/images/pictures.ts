/*
 * Draws small RGB pictures in memory and encodes them as PNG with nothing but zlib. The exported
 * functions paint a canvas from back to front, so later shapes cover earlier ones, and return the
 * encoded bytes. Where a seed is given, one generator supplies the varying colours and positions
 * in call order. Adding, removing or reordering a call to it therefore changes what is drawn
 * afterwards for the same seed.
 */
import zlib from 'node:zlib';

// Small generated pictures for the demo data and the stand-ins: gradients and simple shapes,
// distinct per place, cheap enough that seeding stays quick.

type Rgb = [number, number, number];

/**
 * Pixels lie row by row, three bytes each. The shapes paint through span, which clips, so they may
 * reach past the edges.
 */
class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Filled with 255, so whatever is not painted stays white.
    this.data = Buffer.alloc(width * height * 3, 255);
  }

  /** Paints pixels x0 ≤ x < x1 of row y. */
  private span(y: number, x0: number, x1: number, colour: Rgb): void {
    if (y < 0 || y >= this.height) return;
    // Both ends round up, so shapes sharing an edge neither overlap nor leave a gap: 2.3 to 5.1
    // paints pixels 3, 4 and 5. A span wholly outside the canvas gives an empty loop.
    const from = Math.max(0, Math.ceil(x0));
    const to = Math.min(this.width, Math.ceil(x1));
    const [r, g, b] = colour;
    const data = this.data;
    for (let i = (y * this.width + from) * 3, end = (y * this.width + to) * 3; i < end; i += 3) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }

  gradient(top: Rgb, bottom: Rgb): void {
    // Dividing by height - 1 gives the last row exactly the bottom colour; the minimum of 1 avoids
    // 0 / 0 on a canvas one row high.
    for (let y = 0; y < this.height; y++)
      this.span(y, 0, this.width, mix(top, bottom, y / Math.max(1, this.height - 1)));
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, Math.ceil(y0)); y < Math.min(this.height, y0 + h); y++)
      this.span(y, x0, x0 + w, colour);
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    // Starts at the first whole row inside the circle. Half the width of a row follows from
    // Pythagoras: with radius 10, a row 6 away from the centre reaches 8 to each side.
    for (let y = Math.ceil(cy - radius); y <= cy + radius; y++) {
      const half = Math.sqrt(radius * radius - (y - cy) ** 2);
      this.span(y, cx - half, cx + half, colour);
    }
  }

  /** An RGB PNG. Encoded here, since seeding makes hundreds and a general encoder is several times slower. */
  png(): Buffer {
    const { width, height, data } = this;
    const row = width * 3;
    // Each row needs one extra byte in front for its filter type: 240 pixels take 721 bytes.
    const raw = Buffer.alloc((row + 1) * height);
    for (let y = 0; y < height; y++) {
      // Filter "Up": each byte minus the one above; gradients and flat areas become zeros.
      const out = y * (row + 1);
      const here = y * row;
      // Type 2 is "Up". The first row counts as having zeros above it, so it is copied unchanged.
      // Differences wrap at 256: 10 below 250 is stored as 16.
      raw[out] = 2;
      if (y === 0) data.copy(raw, out + 1, 0, row);
      else for (let i = 0; i < row; i++) raw[out + 1 + i] = (data[here + i]! - data[here - row + i]!) & 0xff;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Eight bits per channel and colour type 2, RGB without alpha, which must match the three
    // bytes per pixel of the canvas.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 5 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length counts the body alone, while the checksum covers type and body: the CRC of the type
 * is the starting value for that of the body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body, zlib.crc32(type)) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Blends per channel, with t from 0 (all a) to 1 (all b): 100 and 200 at 0.25 give 125.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
}

/** A deterministic pseudo-random sequence, so the same seed draws the same picture. */
function random(seed: number): () => number {
  // The shifts below would keep a state of 0 at 0 for good, so seed 0 starts from 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bit operators yield signed numbers; made unsigned and divided by 2^32, the result stays
    // below 1.
    return (state >>> 0) / 4294967296;
  };
}

/**
 * HSL to RGB, with the hue as a fraction of a full turn: h 0, s 1, l 0.5 gives 255, 0, 0.
 */
function hue(h: number, s = 0.55, l = 0.55): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type PictureTheme = 'tour' | 'restaurant' | 'cafe' | 'hotel';

/** A place photo: sky or wall in the place's colour, with a motif for its kind. */
export function placePicture(seed: number, theme: PictureTheme, width = 240, height = 180): Buffer {
  const next = random(seed);
  const canvas = new Canvas(width, height);
  const base = next();
  canvas.gradient(hue(base, 0.5, 0.75), hue((base + 0.08) % 1, 0.6, 0.45));
  // Half a turn from the base hue, so it stands out against the background; the remainder wraps
  // it, 0.95 becoming 0.45.
  const accent = hue((base + 0.5) % 1, 0.6, 0.5);
  if (theme === 'tour') {
    // Sea, sun and hills.
    canvas.rect(0, height * 0.7, width, height, [40, 110, 170]);
    canvas.circle(width * (0.2 + next() * 0.6), height * 0.28, height * 0.12, [255, 220, 120]);
    for (let i = 0; i < 3; i++)
      canvas.circle(width * next(), height * 0.78, height * (0.2 + next() * 0.15), [70, 130, 80]);
  } else if (theme === 'restaurant') {
    canvas.rect(0, height * 0.6, width, height, [120, 80, 50]);
    canvas.circle(width / 2, height * 0.62, height * 0.3, [245, 245, 240]);
    canvas.circle(width / 2, height * 0.62, height * 0.18, accent);
  } else if (theme === 'cafe') {
    canvas.rect(width * 0.3, height * 0.35, width * 0.4, height * 0.45, [250, 250, 245]);
    canvas.circle(width * 0.72, height * 0.55, height * 0.1, [250, 250, 245]);
    canvas.rect(width * 0.33, height * 0.38, width * 0.34, height * 0.08, [110, 70, 40]);
  } else {
    canvas.rect(width * 0.25, height * 0.2, width * 0.5, height * 0.8, [230, 230, 235]);
    // Five rows of four windows, each lit when its own random value exceeds 0.4. The last column
    // ends at 0.69 of the width, inside the wall that ends at 0.75.
    for (let y = 0; y < 5; y++) {
      for (let x = 0; x < 4; x++) {
        canvas.rect(
          width * (0.29 + x * 0.11),
          height * (0.26 + y * 0.14),
          width * 0.07,
          height * 0.08,
          next() > 0.4 ? [255, 230, 150] : accent,
        );
      }
    }
  }
  return canvas.png();
}

/** A round face on a coloured square. */
export function avatarPicture(seed: number, size = 64): Buffer {
  // The offset gives an avatar a different sequence from the place picture of the same seed.
  const next = random(seed + 7919);
  const canvas = new Canvas(size, size);
  const colour = hue(next(), 0.45, 0.6);
  canvas.gradient(colour, hue((next() + 0.1) % 1, 0.45, 0.5));
  canvas.circle(size / 2, size * 0.4, size * 0.2, [250, 240, 230]);
  // Centred on the bottom edge, so only the upper half shows, as shoulders. At size 64 they begin
  // at 38.4, just where the head ends.
  canvas.circle(size / 2, size * 1.0, size * 0.4, [250, 240, 230]);
  return canvas.png();
}

/** The default avatar: a grey silhouette. */
export function defaultAvatar(size = 64): Buffer {
  const canvas = new Canvas(size, size);
  canvas.gradient([205, 205, 210], [180, 180, 188]);
  canvas.circle(size / 2, size * 0.4, size * 0.2, [245, 245, 245]);
  canvas.circle(size / 2, size * 1.0, size * 0.4, [245, 245, 245]);
  return canvas.png();
}

/** A road map look-alike with a red marker in the middle when there is one. */
export function mapPicture(seed: number, width: number, height: number, marker: boolean): Buffer {
  const next = random(seed);
  const canvas = new Canvas(width, height);
  canvas.gradient([236, 232, 222], [230, 226, 214]);
  for (let i = 0; i < 4; i++) canvas.rect(0, height * next(), width, 3, [255, 255, 255]);
  for (let i = 0; i < 6; i++) canvas.rect(width * next(), 0, 3, height, [255, 255, 255]);
  canvas.rect(0, height * 0.55, width, 5, [250, 210, 120]);
  canvas.rect(width * next(), height * 0.1, width * 0.15, height * 0.25, [200, 225, 190]);
  // The marker takes no random values, so a seed gives the same map with or without it.
  if (marker) {
    canvas.circle(width / 2, height / 2 - 6, 6, [220, 40, 40]);
    canvas.rect(width / 2 - 1, height / 2 - 2, 3, 8, [180, 30, 30]);
  }
  return canvas.png();
}

/** An Instagram post picture. */
export function postPicture(seed: number, size = 160): Buffer {
  const themes: PictureTheme[] = ['tour', 'restaurant', 'cafe', 'hotel'];
  // The seed picks the theme too, 6 % 4 = 2 being the cafe; it has to be a whole number, not
  // negative.
  return placePicture(seed, themes[seed % themes.length]!, size, size);
}
