import { useEffect, useState } from 'react';

import { HistoryThumbnails } from '../../history/HistoryThumbnails';

/** The address of record `id`'s thumbnail (longer side `side` pixels) while the caller is on screen. */
export function useHistoryThumbnail(id: number | null, side: number): string | null {
  const thumbnails = HistoryThumbnails.instance;
  const [uri, setUri] = useState<string | null>(() =>
    id === null || side <= 0 ? null : (thumbnails.peek(id, side) ?? null),
  );
  useEffect(() => {
    if (id === null || side <= 0) return undefined;
    let live = true;
    const end = thumbnails.watch(id, side, (made) => {
      if (live) setUri(made);
    });
    return () => {
      live = false;
      end();
    };
  }, [thumbnails, id, side]);
  return uri;
}
