/** A packaged picture as `<Image source>` takes it: the bundler's module, or an address. */
export type PictureSource = number | { uri: string };

/** What `<Image source>` takes for a packaged picture: on phones, the bundler's module. */
export function pictureSource(_name: string, moduleId: number): PictureSource {
  return moduleId;
}
