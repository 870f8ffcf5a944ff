import { useEffect, useState } from 'react';
import type { FlareFile } from './flare_file';
import { loadFlareFile } from './load';

/** The file itself, or the one at the URL once it has loaded (none until then). */
export function useFlareFile(file: string | FlareFile): FlareFile | null {
  const [loaded, setLoaded] = useState<{ url: string; file: FlareFile } | null>(null);
  const url = typeof file === 'string' ? file : null;
  useEffect(() => {
    if (url === null) return;
    let live = true;
    loadFlareFile(url).then(
      (f) => live && setLoaded({ url, file: f }),
      (e: unknown) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (typeof file !== 'string') return file;
  return loaded?.url === file ? loaded.file : null;
}
