import type { Skia as PackageSkia } from '@shopify/react-native-skia';

import type { Implements } from '../implements';

/** The Skia API: native on phones (skia.ts), over CanvasKit on the web (skia.web.ts). */
export interface SkiaModule {
  Skia: typeof PackageSkia;
}

/** Every twin exports what the contract names. */
type _Twins = [
  Implements<SkiaModule, typeof import('./skia')>,
  Implements<SkiaModule, typeof import('./skia.web')>,
];
