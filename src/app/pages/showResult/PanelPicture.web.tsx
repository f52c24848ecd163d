import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import { PreviewBitmaps } from '@platform/canvas/previewBitmaps.web';
import { PanelImage, type PanelPictureProps } from './PanelImage';

const FITTED: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

/**
 * Web: a composition's preview is drawn from its bitmap into a canvas before the browser paints
 * the frame that shows it; other pictures (the service's, as data addresses) are images.
 */
export function PanelPicture({ uri, style }: PanelPictureProps) {
  if (!PreviewBitmaps.isPreview(uri)) return <PanelImage uri={uri} style={style} />;
  return (
    <View testID="result-panel-picture" style={style}>
      <PreviewCanvas address={uri} />
    </View>
  );
}

/** The canvas carries the address it shows in `data-picture` once drawn. */
function PreviewCanvas({ address }: { address: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const target = canvas.current;
    const bitmap = PreviewBitmaps.bitmap(address);
    const context = target?.getContext('2d');
    if (!target || !context || !bitmap) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    target.dataset.picture = address;
  }, [address]);
  useEffect(() => {
    const target = canvas.current;
    return () => {
      // A canvas of no size holds no pixels.
      if (!target) return;
      target.width = 0;
      target.height = 0;
    };
  }, []);
  return <canvas ref={canvas} width={0} height={0} style={FITTED} aria-hidden />;
}
