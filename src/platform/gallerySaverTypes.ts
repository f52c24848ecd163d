/**
 * Saves a picture file into the phone's gallery. Metro and Jest load gallerySaver.native.ts on
 * phones and gallerySaver.web.ts on the web; this file gives TypeScript their shared shape.
 */
export interface SaveResult {
  isSuccess: boolean;
}

export interface GallerySaverService {
  /**
   * Saves the temporary file at `path` (a path in the temporary directory); null when the saver
   * gave no answer. `name` is the file name to offer where the user keeps the file under its name
   * (a browser's download); a gallery names its entries itself.
   */
  saveFile(path: string, name: string): Promise<SaveResult | null>;
}
