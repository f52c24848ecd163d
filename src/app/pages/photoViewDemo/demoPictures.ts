/** The demonstration's picture addresses from their comma-separated setting; blanks are dropped. */
export function demoPictures(setting: string): string[] {
  return setting
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** The text of the browser's long-press sheet; the choice is not acted on. */
export const SAVE_PICTURE_ITEM = '保存图片到相册';
