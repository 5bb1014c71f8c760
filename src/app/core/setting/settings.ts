// The application's name and version. The display formats of dates and times are in
// display_formats.ts, which loads with the screens that write dates.
import { queryPackageInfo, type PackageInfo } from '#platform/app_info.ts';
import { LateInitializationError } from './late_initialization_error';

let packageInfoValue: PackageInfo | undefined;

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
}
