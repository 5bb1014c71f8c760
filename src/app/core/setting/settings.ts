// The application's name and version, and the two display formats every screen uses.
import { formatDatePattern } from '#generated/l10n/format.ts';
import { queryPackageInfo, type PackageInfo } from '#platform/app_info.ts';
import { LateInitializationError } from './late_initialization_error';

export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

/** A formatter for one explicit pattern in the app's locale (es_ES). */
export function dateFormatter(pattern: string): DateFormatter {
  return { pattern, format: (date) => formatDatePattern(date, pattern) };
}

let packageInfoValue: PackageInfo | undefined;
let dateFormat: DateFormatter | undefined;
let timeFormat: DateFormatter | undefined;

/** The town the app serves, as its texts name it. */
export const TOWN_NAME = 'Valdoria';

export class Settings {
  private constructor() {}

  /** Write-once: set by `init` at start-up. */
  static get _packageInfo(): PackageInfo {
    if (packageInfoValue === undefined)
      throw LateInitializationError.notInitialised('_packageInfo');
    return packageInfoValue;
  }

  static set _packageInfo(info: PackageInfo) {
    if (packageInfoValue !== undefined) {
      throw LateInitializationError.alreadyInitialised('_packageInfo');
    }
    packageInfoValue = info;
  }

  static async init(query: () => Promise<PackageInfo> = queryPackageInfo): Promise<void> {
    const info = await query();
    Settings._packageInfo = info;
  }

  static get appName(): string {
    return Settings._packageInfo.appName;
  }

  static get appVersion(): string {
    return Settings._packageInfo.version;
  }

  static get displayDateFormat(): DateFormatter {
    dateFormat ??= dateFormatter('dd/MM/yyyy');
    return dateFormat;
  }

  static get displayTimeFormat(): DateFormatter {
    timeFormat ??= dateFormatter('HH:mm');
    return timeFormat;
  }
}

export function formatDate(date: Date): string {
  return Settings.displayDateFormat.format(date);
}
