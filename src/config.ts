// Build settings. Values come from the Vite environment (.env files) and can be
// overridden at run time by a same-origin `runtime-config.js` that sets
// `window.__APP_CONFIG__` (the stand-in back end serves one with its own ports).

export interface AppConfig {
  mainApi: string;
  mainApiSecond: string;
  toolApi: string;
  imApi: string;
  imApiHttp: string;
  imSettingsApi: string;
  ossConfig: string;
  ossUpload: string;
  ossBucket: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  ossPolicyExpiry: string;
  ossKeyPrefix: string;
  pushAppKey: string;
  pushChannel: string;
  pushGateway: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  webDomain: string;
  privacyUrl: string;
  agreementUrl: string;
  requestSource: string;
  bundleId: string;
  trustedHosts: string[];
  appVersion: string;
  /** The footer's credit line naming the maker as technical support. */
  footerText: string;
  /** The page the web page host shows when it is opened without an address. */
  webPlaceholder: string;
}

type Env = Record<string, string | undefined>;

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<Record<keyof AppConfig, string>>;
  }
}

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:7300';
}

/** An address setting: absolute as given, or a path resolved on the app's own origin; no trailing "/". */
export function resolveAddress(value: string): string {
  const v = value.trim().replace(/\/+$/, '');
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(v)) return v;
  if (v === '') return origin();
  return origin() + (v.startsWith('/') ? v : '/' + v);
}

export function buildConfig(env: Env, override: Partial<Record<keyof AppConfig, string>> = {}): AppConfig {
  const pick = (key: keyof AppConfig, envKey: string, fallback: string): string => {
    const o = override[key];
    if (typeof o === 'string') return o;
    const e = env[envKey];
    return typeof e === 'string' && e !== '' ? e : fallback;
  };
  const addr = (key: keyof AppConfig, envKey: string, fallback: string) => resolveAddress(pick(key, envKey, fallback));
  const cfg: AppConfig = {
    mainApi: addr('mainApi', 'VITE_MAIN_API', '/main'),
    mainApiSecond: addr('mainApiSecond', 'VITE_MAIN_API_SECOND', '/main2'),
    toolApi: addr('toolApi', 'VITE_TOOL_API', '/tool'),
    imApi: addr('imApi', 'VITE_IM_API', '/im'),
    imApiHttp: addr('imApiHttp', 'VITE_IM_API_HTTP', '/imhttp'),
    imSettingsApi: addr('imSettingsApi', 'VITE_IM_SETTINGS_API', '/imset'),
    ossConfig: addr('ossConfig', 'VITE_OSS_CONFIG', '/oss-config'),
    ossUpload: addr('ossUpload', 'VITE_OSS_UPLOAD', '/oss-upload'),
    ossBucket: pick('ossBucket', 'VITE_OSS_BUCKET', 'morvane-upload'),
    ossAccessKeyId: pick('ossAccessKeyId', 'VITE_OSS_ACCESS_KEY_ID', ''),
    ossAccessKeySecret: pick('ossAccessKeySecret', 'VITE_OSS_ACCESS_KEY_SECRET', ''),
    ossPolicyExpiry: pick('ossPolicyExpiry', 'VITE_OSS_POLICY_EXPIRY', '2050-01-01T12:00:00.000Z'),
    ossKeyPrefix: pick('ossKeyPrefix', 'VITE_OSS_KEY_PREFIX', 'android'),
    pushAppKey: pick('pushAppKey', 'VITE_PUSH_APP_KEY', ''),
    pushChannel: pick('pushChannel', 'VITE_PUSH_CHANNEL', 'morvane'),
    pushGateway: addr('pushGateway', 'VITE_PUSH_GATEWAY', '/push'),
    wechatAppId: pick('wechatAppId', 'VITE_WECHAT_APP_ID', ''),
    wechatUniversalLink: pick('wechatUniversalLink', 'VITE_WECHAT_UNIVERSAL_LINK', ''),
    webDomain: addr('webDomain', 'VITE_WEB_DOMAIN', 'http://127.0.0.1:7301'),
    privacyUrl: pick('privacyUrl', 'VITE_PRIVACY_URL', 'http://127.0.0.1:7301/wapShop/topics?topicid=4875&source=vshop'),
    agreementUrl: pick('agreementUrl', 'VITE_AGREEMENT_URL', 'http://127.0.0.1:7301/agreement.html'),
    requestSource: pick('requestSource', 'VITE_REQUEST_SOURCE', 'android'),
    bundleId: pick('bundleId', 'VITE_BUNDLE_ID', 'com.morvane.app'),
    trustedHosts: [],
    appVersion: pick('appVersion', 'VITE_APP_VERSION', '1.0.0'),
    footerText: pick('footerText', 'VITE_FOOTER_TEXT', '技术支持：Morvane'),
    webPlaceholder: '',
  };
  cfg.webPlaceholder = pick('webPlaceholder', 'VITE_WEB_PLACEHOLDER', cfg.webDomain + '/index.html');
  const extra = pick('trustedHosts', 'VITE_TRUSTED_HOSTS', '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
  const hosts = new Set<string>(extra);
  for (const a of [cfg.mainApi, cfg.mainApiSecond, cfg.toolApi, cfg.imApi, cfg.imApiHttp, cfg.imSettingsApi, cfg.webDomain]) {
    try {
      hosts.add(new URL(a).host.toLowerCase());
    } catch {
      /* not an address */
    }
  }
  cfg.trustedHosts = [...hosts];
  return cfg;
}

let cached: AppConfig | null = null;

/** The settings in force. */
export function config(): AppConfig {
  if (!cached) {
    const override = typeof window !== 'undefined' ? window.__APP_CONFIG__ ?? {} : {};
    cached = buildConfig(import.meta.env as unknown as Env, override);
  }
  return cached;
}

/** For tests: replace the settings. */
export function setConfigForTest(next: Partial<AppConfig> | null): void {
  cached = next ? { ...buildConfig({}), ...next } : null;
}

/** True when `url` is an absolute http(s) address on one of the trusted hosts. */
export function isTrustedUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return config().trustedHosts.includes(u.host.toLowerCase());
  } catch {
    return false;
  }
}
