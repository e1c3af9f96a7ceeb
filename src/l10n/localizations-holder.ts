import { appLocalizationsEn, type AppLocalizations } from './app-localizations';

/** What a flow reads its texts from: the table in force when it shows a dialog. */
export interface CurrentLocalizations {
  current(): AppLocalizations;
}

/**
 * The text table in force, for the flows that show dialogs outside any screen.
 * The application root sets it whenever the device's language resolves anew.
 */
export class LocalizationsHolder implements CurrentLocalizations {
  private table: AppLocalizations;

  constructor(initial: AppLocalizations = appLocalizationsEn) {
    this.table = initial;
  }

  current(): AppLocalizations {
    return this.table;
  }

  set(table: AppLocalizations): void {
    this.table = table;
  }
}
