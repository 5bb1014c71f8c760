// The application's name and version, injected at build time from package.json.

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

export function packageInfo(appName: string, version: string): PackageInfo {
  return { appName, version };
}

/** Asynchronous like a platform query, so callers do not depend on where the values come from. */
export function queryPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(packageInfo(__APP_NAME__, __APP_VERSION__));
}

/** The short name the document titles end with. */
export const APP_DISPLAY_NAME: string = __APP_NAME__;
