import { FlareFile } from './flare_file';

const cache = new Map<string, Promise<FlareFile>>();

/** Loads and reads an animation file once per URL; a failed load is tried again next time. */
export function loadFlareFile(url: string): Promise<FlareFile> {
  let pending = cache.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((res) => {
        if (!res.ok) throw new Error(`animation file ${url}: HTTP ${res.status}`);
        return res.json();
      })
      .then((json) => FlareFile.parse(json));
    pending.catch(() => cache.delete(url));
    cache.set(url, pending);
  }
  return pending;
}
