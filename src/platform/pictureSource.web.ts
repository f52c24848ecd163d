import { inlinePictures } from './inlinePictures.generated';
import type { PictureSource } from './pictureSource';

// One source object per picture, so that a redraw hands the image the same source.
const inlineSources = new Map<string, PictureSource>();

/**
 * What `<Image source>` takes for a packaged picture: the home frame's pictures come inside the
 * script as data addresses, so that the first frame asks for none of them over the network (on a
 * slow link each picture request costs a round trip); every other picture is fetched by its module.
 */
export function pictureSource(name: string, moduleId: number): PictureSource {
  const data = inlinePictures[name];
  if (data === undefined) return moduleId;
  let source = inlineSources.get(name);
  if (source === undefined) {
    source = { uri: data };
    inlineSources.set(name, source);
  }
  return source;
}
