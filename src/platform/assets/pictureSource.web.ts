import { readInlinePictures } from './inlinePictures.web';
import type { PictureSource } from './pictureSource.types';

let inlinePictures: Readonly<Record<string, string>> | null = null;
// One source object per picture, so that a redraw hands the image the same source.
const inlineSources = new Map<string, PictureSource>();

/**
 * What `<Image source>` takes for a packaged picture: the pictures the page brings inline (the
 * home frame's, in an exported page) are taken from it as data addresses, so that the first frame
 * asks for none of them over the network (on a slow link each picture request costs a round
 * trip); every other picture, and every picture of a page without them, is fetched by its module.
 */
export function pictureSource(name: string, moduleId: number): PictureSource {
  inlinePictures ??= readInlinePictures(document);
  const data = Object.hasOwn(inlinePictures, name) ? inlinePictures[name] : undefined;
  if (data === undefined) return moduleId;
  let source = inlineSources.get(name);
  if (source === undefined) {
    source = { uri: data };
    inlineSources.set(name, source);
  }
  return source;
}
