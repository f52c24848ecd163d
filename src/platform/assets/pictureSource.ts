import type { PictureSource } from './pictureSource.types';

export type { PictureSource } from './pictureSource.types';

/** What `<Image source>` takes for a packaged picture: on phones, the bundler's module. */
export function pictureSource(_name: string, moduleId: number): PictureSource {
  return moduleId;
}
