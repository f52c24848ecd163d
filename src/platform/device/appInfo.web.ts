import Constants from 'expo-constants';

/** A web page has no package: the identifier the phone builds carry stands for it. */
export function getPackageName(): string | null {
  const config = Constants.expoConfig;
  return config?.ios?.bundleIdentifier ?? config?.android?.package ?? null;
}
