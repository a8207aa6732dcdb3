// The installed package's name, id, version and build, as the phone reports them; the app
// plugin is loaded only on the phone. The browser has no installed package: null.
import { isNative } from './native';

export interface InstalledApp {
  name: string;
  id: string;
  version: string;
  build: string;
}

export async function installedApp(): Promise<InstalledApp | null> {
  if (!isNative()) return null;
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { name: info.name, id: info.id, version: info.version, build: info.build };
  } catch {
    return null;
  }
}
