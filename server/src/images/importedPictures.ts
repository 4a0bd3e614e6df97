import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { isSafeSegment } from './store';

// Pictures that come with imported places: `<pictures>/<image keyword>/`, a `thumbnail.*` and the
// photos, shown in name order (without a `thumbnail.*` the first photo makes the thumbnail too).
// Each becomes a JPEG of bounded size with every piece of metadata dropped (places and cameras
// that EXIF and XMP carry), turned upright first as its orientation said.

/** The thumbnail is cut to this square. */
export const THUMBNAIL_SIZE = 320;
/** Photos fit within this square. */
export const PHOTO_SIZE = 1280;
/** Pictures of more pixels are refused before they are decoded. */
const MAX_PIXELS = 100_000_000;

const naturalOrder = new Intl.Collator('en', { numeric: true }).compare;

/** The picture files of one keyword's folder in name order, or null when there is no folder. */
export function pictureFiles(picturesDir: string, keyword: string): string[] | null {
  const folder = path.join(picturesDir, keyword);
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile() && isSafeSegment(entry.name))
    .map((entry) => entry.name)
    .sort(naturalOrder)
    .map((name) => path.join(folder, name));
}

/** Null when sharp can read the file as a picture; otherwise why not. */
export async function pictureProblem(file: string): Promise<string | null> {
  try {
    const meta = await sharp(file, { limitInputPixels: MAX_PIXELS }).metadata();
    if (!meta.width || !meta.height) return 'has no size';
    // Decoding finds what the header hides (a cut-off file).
    await sharp(file, { limitInputPixels: MAX_PIXELS }).resize(8, 8).toBuffer();
    return null;
  } catch (error) {
    return (error as Error).message.split('\n')[0] ?? 'cannot be read';
  }
}

const isThumbnail = (file: string) => /^thumbnail\./i.test(path.basename(file));

const jpeg = (image: Sharp) =>
  image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();

const named = (stem: string, content: Buffer) => ({
  name: `${stem}-${crypto.createHash('sha256').update(content).digest('hex').slice(0, 12)}.jpg`,
  content,
});

/** The image server's files for one place: the thumbnail, then the photos `1-…jpg`, `2-…jpg`, …. */
export async function makePictures(files: string[]): Promise<{ name: string; content: Buffer }[]> {
  const photos = files.filter((file) => !isThumbnail(file));
  const source = files.find(isThumbnail) ?? photos[0];
  if (!source) return [];
  const open = (file: string) => sharp(file, { limitInputPixels: MAX_PIXELS }).rotate();
  const thumbnail = await jpeg(open(source).resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'cover' }));
  const made = [named('thumbnail', thumbnail)];
  for (const [index, file] of photos.entries()) {
    const photo = await jpeg(
      open(file).resize(PHOTO_SIZE, PHOTO_SIZE, { fit: 'inside', withoutEnlargement: true }),
    );
    made.push(named(String(index + 1), photo));
  }
  return made;
}
