import { useEffect, useState } from 'react';
import { type DisplayUrl, mediaFiles } from '../platform/media_files';

/** A local file as an image address while the element lives. */
export function useLocalFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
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
          setUrl(d.url);
        }
      })
      .catch(() => {});
    return () => {
      gone = true;
      shown?.release();
    };
  }, [path]);
  return url;
}
