import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function LocalizationsProvider({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The table in force; screens only ever run below the root that installs it. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('No AppLocalizations above this screen');
  return table;
}
