import type { Implements } from '../implements';

/**
 * The app's temporary directory of fixed-name scratch files: the cache directory on phones
 * (tempDir.ts), Blobs in memory on the web (tempDir.web.ts).
 */
export interface TempDirService {
  /** The directory's path, without a trailing slash. */
  path(): string;
  /** Replaces the file at `path` as a whole. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** An address views can show the file at. */
  uri(path: string): string;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { TempDir: TempDirService },
  [typeof import('./tempDir'), typeof import('./tempDir.web')]
>;
