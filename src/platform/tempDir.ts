/*
 * Reads and writes files in the cache directory through Expo's file module. Callers work with
 * plain decoded paths; each operation turns the path back into a file address, and failures are
 * rethrown with the path in the message.
 */
import { File, Paths } from 'expo-file-system';

/** The app's temporary directory: fixed-name scratch files in the platform cache directory. */
function cacheDirPath(): string {
  const uri = Paths.cache.uri;
  const withoutScheme = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return decodeURI(withoutScheme).replace(/\/+$/, '');
}

function fileUri(path: string): string {
  return 'file://' + encodeURI(path);
}

export const TempDir = {
  path(): string {
    return cacheDirPath();
  },

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      new File(fileUri(path)).write(bytes);
    } catch (error) {
      throw new Error(`cannot write temporary file ${path}: ${String(error)}`);
    }
  },

  async read(path: string): Promise<Uint8Array> {
    const file = new File(fileUri(path));
    if (!file.exists) throw new Error(`temporary file missing: ${path}`);
    try {
      // The await matters: without it a rejected read would skip the catch below and lose the path
      // from its message.
      return await file.bytes();
    } catch (error) {
      throw new Error(`cannot read temporary file ${path}: ${String(error)}`);
    }
  },

  uri(path: string): string {
    return fileUri(path);
  },
};
