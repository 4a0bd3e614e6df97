import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

// Uploaded avatars: the picture is read from its bytes alone, made a square without any of its
// metadata (a phone photo carries where it was taken), and stored under a new random name.

/** Side of the stored square, in pixels: twice the largest avatar the app draws. */
export const AVATAR_SIZE = 256;
/** Pictures larger than this many pixels are refused before they are decoded in full. */
const MAX_INPUT_PIXELS = 50_000_000;
/** The names this server gives uploads; only these are ever removed again. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.jpg$/;

export type AvatarType = 'jpeg' | 'png' | 'webp';

/** The picture type its first bytes announce, or null for anything but JPEG, PNG and WebP. */
export function pictureType(bytes: Buffer): AvatarType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

export class AvatarError extends Error {
  constructor(
    message: string,
    readonly code: 'NOT_A_PICTURE' | 'BROKEN_PICTURE' | 'TOO_LARGE' | 'EMPTY',
  ) {
    super(message);
  }
}

export const avatarMessages = {
  NOT_A_PICTURE: 'Choose a JPEG, PNG or WebP picture',
  BROKEN_PICTURE: 'This picture cannot be read; it may be damaged or cut short',
  EMPTY: 'Send the picture in the body of the request',
  TOO_LARGE: (maxBytes: number) => `A picture may have at most ${Math.floor(maxBytes / (1024 * 1024))} MB`,
};

/**
 * The stored form of an uploaded picture: a JPEG square of `AVATAR_SIZE`, turned upright as its
 * orientation says, with no metadata at all. Refuses anything that is not a whole JPEG, PNG or WebP.
 */
export async function avatarSquare(bytes: Buffer): Promise<Buffer> {
  if (bytes.length === 0) throw new AvatarError(avatarMessages.EMPTY, 'EMPTY');
  const type = pictureType(bytes);
  if (!type) throw new AvatarError(avatarMessages.NOT_A_PICTURE, 'NOT_A_PICTURE');
  try {
    // failOn 'truncated' and 'error' alike: a picture cut short is refused, not padded with grey.
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, animated: false });
    const { format } = await image.metadata();
    if (format !== type) throw new AvatarError(avatarMessages.NOT_A_PICTURE, 'NOT_A_PICTURE');
    return await image
      .rotate()
      .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch (error) {
    if (error instanceof AvatarError) throw error;
    throw new AvatarError(avatarMessages.BROKEN_PICTURE, 'BROKEN_PICTURE');
  }
}

/** Writes the stored form under a new random name (whole or not at all); answers the name. */
export function writeAvatar(avatarDir: string, content: Buffer): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
  const target = path.join(avatarDir, name);
  const partial = path.join(avatarDir, `.${name}.part`);
  fs.mkdirSync(avatarDir, { recursive: true });
  fs.writeFileSync(partial, content, { flag: 'wx' });
  fs.renameSync(partial, target);
  return name;
}

/** Removes an avatar this server stored for an upload; the default and the demo pictures stay. */
export function removeUploadedAvatar(avatarDir: string, name: string): void {
  if (!UPLOAD_NAME.test(name)) return;
  fs.rmSync(path.join(avatarDir, name), { force: true });
}
