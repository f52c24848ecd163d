/** Android: an asset's id is its media-store content address, which the picture view draws. */
export function galleryAssetAddress(id: string): string {
  return id;
}
