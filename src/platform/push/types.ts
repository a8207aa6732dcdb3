// What every push client offers, on each platform the same: the phone's native push plugin and,
// in a browser, the push gateway (see push/browser.ts).
/** A custom message as the push service delivers it. */
export interface PushMessage {
  message: string;
  /** Holds the payload's JSON text under "cn.jpush.android.EXTRA". */
  extras: Record<string, unknown>;
}

/** A notification shown (or opened) in the system tray. */
export interface PushNotification {
  id?: number;
  title?: string;
  alert?: string;
  extras: Record<string, unknown>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (n: PushNotification) => void;
  onOpenNotification?: (n: PushNotification) => void;
  onReceiveMessage?: (m: PushMessage) => void;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushClient {
  setup(opts: PushSetup): void;
  /** Resolves once the push service has given this installation its id. */
  getRegistrationId(): Promise<string>;
  addEventHandlers(handlers: PushHandlers): void;
  requestPermission(opts: PushPermission): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** Removes the notification with this id from the tray; an unknown id does nothing. */
  clearNotification(id: number): Promise<void>;
  /** Stops receiving (the app is ending). */
  stop(): void;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One line of the event stream read as a custom message, or null when it is not one. */
export function parsePushLine(data: string): PushMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  return {
    message: typeof v['message'] === 'string' ? v['message'] : '',
    extras: isRecord(v['extras']) ? v['extras'] : {},
  };
}
