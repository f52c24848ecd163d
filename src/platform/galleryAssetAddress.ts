/**
 * The address a picture view draws a photo-library asset from, made from the asset's id alone, so
 * the grid asks the library nothing per photo. iOS: the asset's own `ph://` address, which the
 * picture view loads through Photos (an iCloud photo at the size drawn, not its full file).
 */
export function galleryAssetAddress(id: string): string {
  return `ph://${id}`;
}
