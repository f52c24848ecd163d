import type { Skia as PackageSkia } from '@shopify/react-native-skia';

import type { Implements } from '../implements';

/** The Skia API: native on phones (skia.ts), over CanvasKit on the web (skia.web.ts). */
type _Twins = Implements<
  { Skia: typeof PackageSkia },
  [typeof import('./skia'), typeof import('./skia.web')]
>;
