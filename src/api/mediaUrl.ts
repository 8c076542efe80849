/** Addresses of exercise media (videos, pictures) as the server sends them: absolute, or under the backend's root. */
import { API_BASE_URL, stripOneTrailingSlash } from './config';

/** An address as it is used: absolute http(s) addresses unchanged, anything else under the backend's root. */
export function resolveVideoUrl(url: string, baseUrl: string = API_BASE_URL): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  const base = stripOneTrailingSlash(baseUrl);
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}
