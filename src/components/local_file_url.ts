import { useEffect, useState } from 'react';
import { type DisplayUrl, mediaFiles } from '../platform/media_files';

/** A local file as an image address while the element lives. */
export function useLocalFileUrl(path: string | undefined): string | undefined {
  return useLocalFile(path).url;
}

/** A local file's image address while the element lives, and whether it could not be read. */
export function useLocalFile(path: string | undefined): { url?: string; failed: boolean } {
  const [state, setState] = useState<{ url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    if (path === undefined) return;
    let shown: DisplayUrl | undefined;
    let gone = false;
    void mediaFiles()
      .displayUrl(path)
      .then((d) => {
        if (gone) d.release();
        else {
          shown = d;
          setState({ url: d.url, failed: false });
        }
      })
      .catch(() => {
        if (!gone) setState({ failed: true });
      });
    return () => {
      gone = true;
      shown?.release();
    };
  }, [path]);
  return state;
}
