/**
 * The exercise pictures and videos this server holds itself (server/media/exercises/, made by
 * scripts/make-exercise-media.sh). Videos answer byte ranges, which phone players ask for before playing.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context, Hono } from 'hono';

import { notFound, type AppEnv } from '../http';
import { resolveInside } from '../static';

/**
 * Both prefixes end in a slash because registerExerciseMedia appends `:file` directly to them.
 */
export const EXERCISE_MEDIA = {
  videos: '/media/exercises/videos/',
  images: '/media/exercises/images/',
} as const;

/**
 * Resolved from this module's own folder, so the working directory the server is started in does
 * not matter.
 */
const MEDIA_ROOT = path.resolve(__dirname, '..', 'media', 'exercises');

/**
 * Doubles as the list of permitted extensions: a name whose extension is missing here gets a 404.
 * Keys must be lower case, as the lookup lowers the extension first.
 */
const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** A plain file name of a known kind: no folders, no dot files. */
const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,80}$/i;

/** Parses one "bytes=a-b" range against the file size; null when absent or not satisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  // Just one range fits the pattern, so "bytes=0-1,5-6" is 'invalid' and leads to a 416, whereas
  // no header gives null and the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  // A suffix range asks for the last bytes: with size 1000, "bytes=-200" gives 800 to 999, and a
  // suffix above 1000 starts at 0.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Also catches an empty file, where start 0 is not below size 0.
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

async function serveFile(c: Context<AppEnv>, folder: 'videos' | 'images'): Promise<Response> {
  const name = c.req.param('file') ?? '';
  const type = TYPES[path.extname(name).toLowerCase()];
  if (!FILE_NAME.test(name) || !type) throw notFound();
  const file = resolveInside(path.join(MEDIA_ROOT, folder), name);
  if (!file) throw notFound();
  let size: number;
  try {
    const info = await stat(file);
    // This 404 is caught by the catch below and thrown again as the same answer, so a folder and a
    // missing file look alike.
    if (!info.isFile()) throw notFound();
    size = info.size;
  } catch {
    throw notFound();
  }
  c.header('Content-Type', type);
  c.header('Accept-Ranges', 'bytes');
  c.header('Cache-Control', 'public, max-age=3600');
  c.header('Access-Control-Allow-Origin', '*');
  const range = parseRange(c.req.header('Range'), size);
  if (range === 'invalid') {
    c.header('Content-Range', `bytes */${size}`);
    return c.body(null, 416);
  }
  const data = await readFile(file);
  // HEAD gets the full size and status 200 even when it carried a valid range.
  if (c.req.method === 'HEAD') {
    c.header('Content-Length', String(size));
    return c.body(null, 200);
  }
  if (range === null) return c.body(new Uint8Array(data), 200);
  c.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  // `end` is inclusive but subarray's end is not, hence the + 1: "bytes=0-1" must send two bytes.
  return c.body(new Uint8Array(data.subarray(range.start, range.end + 1)), 206);
}

export function registerExerciseMedia(app: Hono<AppEnv>): void {
  app.get(`${EXERCISE_MEDIA.videos}:file`, (c) => serveFile(c, 'videos'));
  app.get(`${EXERCISE_MEDIA.images}:file`, (c) => serveFile(c, 'images'));
}
