import { useEffect, useState } from 'react';

import { HistoryThumbnails } from '@app/history/HistoryThumbnails';

/** The address of record `id`'s thumbnail while the caller is on screen. */
export function useHistoryThumbnail(id: number | null): string | null {
  const thumbnails = HistoryThumbnails.instance;
  const [uri, setUri] = useState<string | null>(() => (id === null ? null : (thumbnails.peek(id) ?? null)));
  useEffect(() => {
    if (id === null) return undefined;
    let live = true;
    const end = thumbnails.watch(id, (shown) => {
      if (live) setUri(shown);
    });
    return () => {
      live = false;
      end();
    };
  }, [thumbnails, id]);
  return uri;
}
