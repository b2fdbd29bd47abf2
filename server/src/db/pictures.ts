import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the demo artwork lives (branch-1.jpg, monitor-f-1.jpg, cover-1.jpg, links-1.png, ...). */
export const DEFAULT_PICTURES_DIR = join(import.meta.dirname, '..', '..', 'seed', 'pictures');

/** The file's bytes, or undefined while the artwork has not been drawn yet. */
export function readPictureFile(dir: string, name: string): Buffer | undefined {
  try {
    return readFileSync(join(dir, name));
  } catch {
    return undefined;
  }
}

/** Base64 of the picture, or the empty text, which the app shows as its placeholder. */
export function readPictureBase64(dir: string, name: string): string {
  if (name === '') return '';
  return readPictureFile(dir, name)?.toString('base64') ?? '';
}
