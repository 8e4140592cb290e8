import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { Crashlytics } from '../platform/crash';
import { AppLocalizations, type AppLocale, type AppLocalizationsDelegate } from './AppLocalizations';
import { log } from '../common/log';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface LocalizationsProps {
  /** The supported locales, best first; the first one the delegate supports is used. */
  supportedLocales: readonly AppLocale[];
  delegate: AppLocalizationsDelegate;
  children: ReactNode;
}

function resolveLocale(supported: readonly AppLocale[], delegate: AppLocalizationsDelegate): AppLocale {
  const locale = supported.find((candidate) => delegate.isSupported(candidate));
  if (!locale) throw new Error('None of the supported locales can be loaded');
  return locale;
}

/**
 * Loads the texts for the app's locale once, then shows `children` with them; texts loaded before (see
 * `preloadTexts`) show them in the first frame.
 */
export function Localizations({ supportedLocales, delegate, children }: LocalizationsProps) {
  const [texts, setTexts] = useState<AppLocalizations | undefined>(() =>
    delegate.loaded(resolveLocale(supportedLocales, delegate)),
  );

  useEffect(() => {
    if (texts) return;
    let live = true;
    delegate
      .load(resolveLocale(supportedLocales, delegate))
      .then((loaded) => {
        if (live) setTexts(loaded);
      })
      .catch((error: unknown) => {
        log(`texts not loaded: ${String(error)}`);
        void Crashlytics.recordError(error, undefined, 'ui');
        if (live) setTexts(AppLocalizations.current);
      });
    return () => {
      live = false;
    };
    // The texts are loaded once for the process; a new delegate never reloads them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!texts) return null;
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** Loads the texts `Localizations` will show, ahead of it. */
export function preloadTexts(
  supportedLocales: readonly AppLocale[],
  delegate: AppLocalizationsDelegate,
): Promise<AppLocalizations> {
  return delegate.load(resolveLocale(supportedLocales, delegate));
}

/** The texts of the app's locale for the calling view. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext) ?? AppLocalizations.current;
}
