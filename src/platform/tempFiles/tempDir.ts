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

let staged = 0;

/**
 * The latest operation on each path. Files of the same name are shared (every composition uses
 * the same ones), and a rewrite's move deletes the old file before the new one takes its name, so
 * a read or a write of a path waits for the ones before it on that path.
 */
const latest = new Map<string, Promise<unknown>>();

function inTurn<T>(path: string, operation: () => Promise<T>): Promise<T> {
  const run = (latest.get(path) ?? Promise.resolve()).then(operation, operation);
  const settled = run.catch(() => undefined);
  latest.set(path, settled);
  void settled.then(() => {
    if (latest.get(path) === settled) latest.delete(path);
  });
  return run;
}

export const TempDir = {
  path(): string {
    return cacheDirPath();
  },

  /**
   * Replaces the file as a whole: the bytes go to a new file of their own, which is then renamed over
   * the old one, so a reader sees the old content or the new, never a file half rewritten.
   */
  write(path: string, bytes: Uint8Array): Promise<void> {
    return inTurn(path, async () => {
      const staging = new File(fileUri(`${path}.${Date.now().toString(36)}-${++staged}.part`));
      try {
        staging.write(bytes);
        await staging.move(new File(fileUri(path)), { overwrite: true });
      } catch (error) {
        try {
          if (staging.exists) staging.delete();
        } catch {
          // the staging file is a leftover in the cache directory; the error below is what matters
        }
        throw new Error(`cannot write temporary file ${path}: ${String(error)}`);
      }
    });
  },

  read(path: string): Promise<Uint8Array> {
    return inTurn(path, async () => {
      const file = new File(fileUri(path));
      if (!file.exists) throw new Error(`temporary file missing: ${path}`);
      try {
        return await file.bytes();
      } catch (error) {
        throw new Error(`cannot read temporary file ${path}: ${String(error)}`);
      }
    });
  },

  uri(path: string): string {
    return fileUri(path);
  },
};
