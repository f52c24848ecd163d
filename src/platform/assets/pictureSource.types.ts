import type { Implements } from '../implements';

/** A packaged picture as `<Image source>` takes it: the bundler's module, or an address. */
export type PictureSource = number | { uri: string };

/** The source of a packaged picture by its asset name and bundler module: pictureSource.ts, pictureSource.web.ts. */
export interface PictureSourceModule {
  pictureSource(name: string, moduleId: number): PictureSource;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<PictureSourceModule, [typeof import('./pictureSource'), typeof import('./pictureSource.web')]>;
