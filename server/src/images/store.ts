import fs from 'node:fs';
import path from 'node:path';

// Place pictures live in `<images>/hotplace/<keyword>/` (`<images>` is `PLUMEO_IMAGE_DIR`, by
// default `<data>/images`): `thumbnail.<ext>` and the photos, shown in name order. Avatars live in
// `PLUMEO_AVATAR_DIR`, by default `<data>/avatars/`.

export const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];
// `thumbnail-<hash>.jpg` for imported pictures: a new picture gets a new name past every cache.
const THUMBNAIL = /^thumbnail(-[0-9a-f]{8,64})?\.(png|jpe?g|webp|gif)$/i;
const MAX_SEGMENT = 120;

export const placeImageRoot = (imageDir: string) => path.join(imageDir, 'hotplace');

/**
 * Whether a decoded path segment (a keyword or a file name) is safe to use as one folder or file
 * name: no separators, no dot names, no control characters.
 */
export function isSafeSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment.length <= MAX_SEGMENT &&
    !segment.startsWith('.') &&
    !/[/\\\u0000-\u001f\u007f]/.test(segment) &&
    !path.isAbsolute(segment)
  );
}

/** `root` joined with safe segments, or null when the result would leave `root`. */
export function within(root: string, ...segments: string[]): string | null {
  if (!segments.every(isSafeSegment)) return null;
  const resolved = path.resolve(root, ...segments);
  return resolved.startsWith(path.resolve(root) + path.sep) ? resolved : null;
}

const naturalOrder = new Intl.Collator('en', { numeric: true }).compare;

function pictures(folder: string): string[] | null {
  try {
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isFile() && IMAGE_EXTENSIONS.includes(path.extname(entry.name).toLowerCase()))
      .map((entry) => entry.name)
      .filter(isSafeSegment)
      .sort(naturalOrder);
  } catch {
    return null;
  }
}

/** Image names are paths below the image base, each segment encoded for use in a URL. */
const imageName = (keyword: string, file: string) =>
  `${encodeURIComponent(keyword)}/${encodeURIComponent(file)}`;

export class PlaceImages {
  constructor(readonly root: string) {}

  /** The thumbnail's name, or null when the keyword has none. */
  thumbnail(keyword: string): string | null {
    const folder = within(this.root, keyword);
    const file = folder ? pictures(folder)?.find((name) => THUMBNAIL.test(name)) : undefined;
    return file ? imageName(keyword, file) : null;
  }

  /** The photos' names in display order, or null when the keyword is unknown. */
  list(keyword: string): string[] | null {
    const folder = within(this.root, keyword);
    const files = folder ? pictures(folder) : null;
    return files
      ? files.filter((name) => !THUMBNAIL.test(name)).map((name) => imageName(keyword, name))
      : null;
  }

  /**
   * Puts `files` in place of every picture of `keyword`, all at once: they are written to a hidden
   * folder beside it (never served), which then takes the keyword folder's name.
   */
  replace(keyword: string, files: { name: string; content: Buffer }[]): void {
    const folder = within(this.root, keyword);
    if (!folder || !files.every((file) => isSafeSegment(file.name)))
      throw new Error(`unsafe image name ${keyword}`);
    const suffix = `${process.pid}-${Date.now().toString(36)}`;
    const incoming = path.join(this.root, `.${keyword}.new-${suffix}`);
    const outgoing = path.join(this.root, `.${keyword}.old-${suffix}`);
    fs.mkdirSync(incoming, { recursive: true });
    try {
      for (const file of files) fs.writeFileSync(path.join(incoming, file.name), file.content);
      const had = fs.existsSync(folder);
      if (had) fs.renameSync(folder, outgoing);
      fs.renameSync(incoming, folder);
      if (had) fs.rmSync(outgoing, { recursive: true, force: true });
    } finally {
      fs.rmSync(incoming, { recursive: true, force: true });
    }
  }

  /** Writes one picture; used by the seed. */
  write(keyword: string, file: string, content: Buffer): void {
    const folder = within(this.root, keyword);
    const target = folder && within(folder, file);
    if (!folder || !target) throw new Error(`unsafe image name ${keyword}/${file}`);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(target, content);
  }
}
