// The device's services: the installed version and picking pictures.
// (Other members that reach the platform are added to this object.)
import { config } from '../config';
import { installedApp } from '../platform/app_info';
import { ImagePicker, type ImageSource } from '../platform/image_picker';
import { showToast } from './toast';

export type { ImageSource } from '../platform/image_picker';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

let packageInfo: PackageInfo | null = null;

async function readPackageInfo(): Promise<PackageInfo> {
  const info = await installedApp();
  if (info) return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  // the browser, or a phone that did not answer: the build's own settings
  const c = config();
  return { appName: 'MorvaneAPP', packageName: c.bundleId, version: c.appVersion, buildNumber: '' };
}

export const SystemUtil = {
  /** Read the package information once; later calls reuse it. */
  async init(): Promise<void> {
    if (!packageInfo) packageInfo = await readPackageInfo();
  },

  /** The installed version text (the build's own version until `init` has completed). */
  getVersionString(): string {
    return packageInfo?.version ?? config().appVersion;
  },

  /** One picture from the camera or the gallery: its local path, or null when the guide cancels. */
  selectImage(source: ImageSource): Promise<string | null> {
    return ImagePicker.pickImage(source);
  },

  /**
   * Up to `maxAssets` pictures from the gallery: their local paths, or null when
   * none was picked. A picture whose file cannot be obtained is left out.
   */
  async wxSelectImage(maxAssets: number): Promise<string[] | null> {
    const max = Math.floor(maxAssets);
    if (!(max >= 1)) return null;
    const { paths, over } = await ImagePicker.pickMultiImage(max);
    if (over > 0) showToast('最多只能选择' + max + '张图片');
    return paths.length > 0 ? paths : null;
  },
};

/** For tests: forget the package information. */
export function resetSystemUtilForTest(): void {
  packageInfo = null;
}
