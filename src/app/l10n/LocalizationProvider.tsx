import { useEffect, useMemo, useState, type ReactNode } from 'react';

import type { AppLocale } from './AppLocale';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { resolveAppLocale } from './resolveLocale';
import type { S } from './S';
import { SContext } from './SContext';
import { showDocumentLanguage } from './documentLanguage';

export interface LocalizationProviderProps {
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales: readonly AppLocale[];
  /**
   * Receives the device's language code at every resolution, null when the device reports no
   * locale (the root stores it as "language"; null clears it).
   */
  readonly onSystemLanguage?: (code: string | null) => void;
  readonly delegate?: AppLocalizationDelegate;
  readonly children: ReactNode;
}

const defaultDelegate = new AppLocalizationDelegate();

function localesKey(locales: readonly AppLocale[]): string {
  return JSON.stringify(locales.map((l) => [l.languageCode, l.scriptCode ?? null, l.countryCode ?? null]));
}

/**
 * The localization scope: resolves the device locales to the app's locale, loads `S` for it and
 * hands it to the tree below. Nothing is drawn until the first load completes; while a later one
 * runs, the previous `S` stays.
 */
export function LocalizationProvider({
  deviceLocales,
  onSystemLanguage,
  delegate = defaultDelegate,
  children,
}: LocalizationProviderProps) {
  const devicesKey = localesKey(deviceLocales);
  // The key carries the list's content, so a new array with the same locales resolves nothing anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const resolution = useMemo(() => resolveAppLocale(deviceLocales), [devicesKey]);
  const [scope, setScope] = useState<S | null>(null);

  useEffect(() => {
    onSystemLanguage?.(resolution.language);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resolution]);

  const localeKey = localesKey([resolution.locale]);
  useEffect(() => {
    let superseded = false;
    void delegate.load(resolution.locale).then((loaded) => {
      if (superseded) return;
      showDocumentLanguage(resolution.locale);
      setScope(loaded);
    });
    return () => {
      superseded = true;
    };
    // Only a change of the resolved locale loads again: the delegate never asks for a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localeKey]);

  if (scope === null) return null;
  return <SContext.Provider value={scope}>{children}</SContext.Provider>;
}
