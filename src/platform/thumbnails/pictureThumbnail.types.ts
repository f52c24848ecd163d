/** A small copy of a picture, shown by its address until it is released. */
export interface PictureThumbnail {
  uri: string;
  /** Frees the copy; its address is dead afterwards. */
  release(): void;
}
