/**
 * Where an exercise's video address leads: a YouTube or Vimeo page (shown in the service's own embedded
 * player), a video file (played natively), or anything else (offered as a link). Addresses come from the
 * server, so they are outside data: only http(s) addresses are ever loaded or opened (see `isWebAddress`).
 */
import { resolveVideoUrl } from './mediaUrl';

export { resolveVideoUrl };

export type ExerciseVideoKind = 'iframe' | 'video' | 'link';
export type ExerciseVideoEmbed = { kind: ExerciseVideoKind; url: string };

const YOUTUBE_SHORT_HOST = 'youtu.be';
const YOUTUBE_HOSTS = ['youtube.com', 'm.youtube.com', 'youtube-nocookie.com'];
const VIMEO_HOST = 'vimeo.com';
const VIDEO_FILE_PATH = /\.(mp4|webm|mov|m4v)$/;
const SERVER_VIDEO_FOLDER = '/media/exercises/videos/';

/** True for an address that parses as http: or https: — the only ones the player loads or opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function youtubeEmbed(id: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(id)}`;
}

function pathPieces(pathname: string): string[] {
  return pathname.split('/').filter((piece) => piece !== '');
}

function youtubeId(parsed: URL): string | null {
  const v = parsed.searchParams.get('v');
  if (v) return v;
  const [first, second] = pathPieces(parsed.pathname);
  if ((first === 'embed' || first === 'shorts') && second) return second;
  return null;
}

/** Classifies an absolute address (see the module comment); query parameters other than `v` are dropped. */
export function toExerciseVideoEmbed(url: string): ExerciseVideoEmbed {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'link', url };
  }
  const host = parsed.hostname.replace(/^www\./, '');
  if (host === YOUTUBE_SHORT_HOST) {
    const id = parsed.pathname.replace(/^\//, '').split('/')[0];
    if (id) return { kind: 'iframe', url: youtubeEmbed(id) };
  }
  if (YOUTUBE_HOSTS.includes(host)) {
    const id = youtubeId(parsed);
    if (id) return { kind: 'iframe', url: youtubeEmbed(id) };
  }
  if (host === VIMEO_HOST) {
    const [first] = pathPieces(parsed.pathname);
    if (first && /^\d+$/.test(first)) return { kind: 'iframe', url: `https://player.vimeo.com/video/${first}` };
  }
  const path = parsed.pathname.toLowerCase();
  if (VIDEO_FILE_PATH.test(path) || path.includes(SERVER_VIDEO_FOLDER)) return { kind: 'video', url };
  return { kind: 'link', url };
}

