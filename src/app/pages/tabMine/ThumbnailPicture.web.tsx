import { useEffect, useRef, type CSSProperties } from 'react';

import { ThumbnailPictures } from '@platform/thumbnails/thumbnailPictures.web';

const FITTED: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

/**
 * Web: the thumbnail drawn into a canvas, whose pixels are freed as soon as the tile leaves: the
 * decoded picture of one just made, at once, or else its encoded copy decoded into an ImageBitmap.
 * An image element would go through the browser's cache of decoded pictures, which keeps every
 * picture once drawn until memory runs short: scrolling a long history grew the page by each record
 * passed. The canvas has no size until its picture is drawn.
 */
export function ThumbnailPicture({ uri }: { uri: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    const context = target?.getContext('2d');
    if (target === null || target === undefined || context === null || context === undefined)
      return undefined;
    const draw = (bitmap: ImageBitmap) => {
      target.width = bitmap.width;
      target.height = bitmap.height;
      context.drawImage(bitmap, 0, 0);
    };
    let live = true;
    const decoded = ThumbnailPictures.decoded(uri);
    if (decoded !== null) draw(decoded);
    else {
      ThumbnailPictures.encoded(uri)
        .then((blob) => createImageBitmap(blob))
        .then(
          (bitmap) => {
            if (live) draw(bitmap);
            bitmap.close();
          },
          () => undefined /* the tile stays empty, as for a thumbnail that could not be had */,
        );
    }
    return () => {
      live = false;
      // A canvas of no size holds no pixels.
      target.width = 0;
      target.height = 0;
    };
  }, [uri]);
  return <canvas ref={canvas} width={0} height={0} style={FITTED} aria-hidden />;
}
