/**
 * Declares an asynchronous read that yields version and build number, both as text.
 */
export interface PackageDetails {
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageDetails>;
}
