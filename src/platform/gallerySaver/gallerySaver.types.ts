import type { Implements } from '../implements';

/**
 * Saves a picture file into the phone's gallery. Metro and Jest load gallerySaver.native.ts on
 * phones and gallerySaver.web.ts on the web; this file gives TypeScript their shared shape.
 */
export interface SaveResult {
  isSuccess: boolean;
}

export interface GallerySaverService {
  /**
   * Saves the temporary file at `path` (a path in the temporary directory) under the file name
   * `name` (a browser's download, the gallery's entry); null when the saver gave no answer.
   */
  saveFile(path: string, name: string): Promise<SaveResult | null>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { GallerySaver: GallerySaverService },
  [typeof import('./gallerySaver.native'), typeof import('./gallerySaver.web')]
>;
