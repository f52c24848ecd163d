import { useEffect, useState } from 'react';

import { HistoryThumbnails } from '@app/history/HistoryThumbnails';

/**
 * The address of record `id`'s thumbnail while the caller is on screen. With `wanted` false only
 * one already held in memory is shown: none is loaded or made.
 */
export function useHistoryThumbnail(id: number | null, wanted: boolean): string | null {
  const thumbnails = HistoryThumbnails.instance;
  const [uri, setUri] = useState<string | null>(() => (id === null ? null : (thumbnails.peek(id) ?? null)));
  useEffect(() => {
    if (id === null || !wanted) return undefined;
    let live = true;
    const end = thumbnails.watch(id, (shown) => {
      if (live) setUri(shown);
    });
    return () => {
      live = false;
      end();
    };
  }, [thumbnails, id, wanted]);
  return uri;
}
