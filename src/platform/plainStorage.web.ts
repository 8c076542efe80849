/**
 * Plain (not secret) values in the browser: localStorage under the keys themselves, as the phones'
 * key-value store keeps them. Written directly so the browser build carries no storage library.
 */
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function writable(): Storage {
  const s = storage();
  if (!s) throw new Error('Хранилище браузера недоступно');
  return s;
}

export async function getPlainItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setPlainItem(key: string, value: string): Promise<void> {
  writable().setItem(key, value);
}

export async function removePlainItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}

export async function setPlainItems(pairs: [string, string][]): Promise<void> {
  const s = writable();
  for (const [key, value] of pairs) s.setItem(key, value);
}

export async function removePlainItems(keys: string[]): Promise<void> {
  const s = storage();
  for (const key of keys) s?.removeItem(key);
}
