import AsyncStorage from '@react-native-async-storage/async-storage';

/** A text kept across launches under `key` (the app's key-value storage: files on phones, localStorage on the web). */
export function keptText(key: string): {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
} {
  return {
    read: () => AsyncStorage.getItem(key),
    write: (text) => AsyncStorage.setItem(key, text),
  };
}
