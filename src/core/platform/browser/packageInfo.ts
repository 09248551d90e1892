import { settings } from '../../config/settings';
import type { PackageDetails, PackageInfo } from '../packageInfo';

/** The version comes from package.json at build time, the build number from the build settings. */
export class BuildPackageInfo implements PackageInfo {
  async read(): Promise<PackageDetails> {
    return { version: __APP_VERSION__, buildNumber: settings.buildNumber };
  }
}
