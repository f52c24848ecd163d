import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncLock } from './AsyncLock';

/** Values are kept as JSON text, so a stored boolean reads back as a boolean. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/**
 * The key-value preference store, opened once per process. Opening loads every key into memory;
 * reads answer from there at once, and a write updates memory before it reaches the platform
 * store, so a read right after a write sees the new value.
 */
export class SharedPreferencesBaseUtils {
  private static _singleton: SharedPreferencesBaseUtils | undefined;
  private static _lock = new AsyncLock();
  private static _prefs: Map<string, unknown> | undefined;

  private constructor() {}

  static async getInstance(): Promise<SharedPreferencesBaseUtils> {
    const existing = SharedPreferencesBaseUtils._singleton;
    if (existing) return existing;
    return SharedPreferencesBaseUtils._lock.synchronized(async () => {
      if (!SharedPreferencesBaseUtils._singleton) {
        const instance = new SharedPreferencesBaseUtils();
        SharedPreferencesBaseUtils._prefs = await SharedPreferencesBaseUtils.open();
        SharedPreferencesBaseUtils._singleton = instance;
      }
      return SharedPreferencesBaseUtils._singleton;
    });
  }

  /** The open store; start-up opens it before any page exists. */
  static get instance(): SharedPreferencesBaseUtils {
    const instance = SharedPreferencesBaseUtils._singleton;
    if (!instance) throw new Error('the preference store is not open yet');
    return instance;
  }

  getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    const value = this.prefs().get(key);
    return typeof value === 'string' ? value : defValue;
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  getBool(key: string): boolean {
    const value = this.prefs().get(key);
    return typeof value === 'boolean' ? value : false;
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.prefs().delete(key);
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  private prefs(): Map<string, unknown> {
    const prefs = SharedPreferencesBaseUtils._prefs;
    if (!prefs) throw new Error('the preference store is not open yet');
    return prefs;
  }

  private async put(key: string, value: unknown): Promise<boolean> {
    this.prefs().set(key, value);
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  private static async open(): Promise<Map<string, unknown>> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const prefs = new Map<string, unknown>();
    for (const [key, raw] of entries) {
      if (raw !== null) prefs.set(key, decode(raw));
    }
    return prefs;
  }
}
