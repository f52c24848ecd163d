import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

// CanvasKit must be ready before any module that touches Skia is evaluated, so the app is
// required only after the wasm has loaded from the site root.
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).then(
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must run after the wasm loads
    const { main } = require('./src/app/main') as typeof import('./src/app/main');
    main();
  },
  (error: unknown) => {
    console.error('CanvasKit failed to load', error);
  },
);
