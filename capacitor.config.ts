/*
 * Configures the Capacitor shell around dist/, with fetch and XMLHttpRequest routed through native
 * HTTP.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvane.app',
  appName: 'MorvaneAPP',
  webDir: 'dist',
  android: { allowMixedContent: true },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
