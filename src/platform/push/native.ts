// The push client of the phone: a thin interface to the app's native push plugin ("MorvanePush").
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushClient, PushHandlers, PushMessage, PushNotification, PushPermission, PushSetup } from './types';

interface NativePushPlugin {
  setup(opts: PushSetup): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  requestPermission(opts: PushPermission): Promise<void>;
  setBadge(opts: { count: number }): Promise<void>;
  clearNotification(opts: { id: number }): Promise<void>;
  /**
   * The event name picks the payload type: "customMessage" brings a PushMessage, the two
   * notification events below bring a PushNotification.
   */
  addListener(event: 'customMessage', fn: (m: PushMessage) => void): Promise<PluginListenerHandle>;
  addListener(event: 'notificationReceived' | 'notificationOpened', fn: (n: PushNotification) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** The native side lives in the Android project (plugin "MorvanePush"). */
export class NativePushClient implements PushClient {
  /**
   * The name must equal the one the native plugin registers under, or calls find no
   * implementation.
   */
  private readonly plugin = registerPlugin<NativePushPlugin>('MorvanePush');

  /**
   * Returns before the plugin has finished. A rejection is swallowed, so the caller never learns
   * that setup failed.
   */
  setup(opts: PushSetup): void {
    void this.plugin.setup(opts).catch(() => undefined);
  }

  /**
   * Unlike the other calls here, a rejection reaches the caller, since there is no substitute for
   * a missing id.
   */
  async getRegistrationId(): Promise<string> {
    const r = await this.plugin.getRegistrationId();
    return r.registrationId;
  }

  /**
   * Registers a listener only for the handlers given. The listener handles are not kept, so
   * stop(), which removes every listener at once, is how this class detaches them.
   */
  addEventHandlers(h: PushHandlers): void {
    if (h.onReceiveMessage) void this.plugin.addListener('customMessage', h.onReceiveMessage);
    if (h.onReceiveNotification) void this.plugin.addListener('notificationReceived', h.onReceiveNotification);
    if (h.onOpenNotification) void this.plugin.addListener('notificationOpened', h.onOpenNotification);
  }

  async requestPermission(opts: PushPermission): Promise<void> {
    await this.plugin.requestPermission(opts).catch(() => undefined);
  }

  /**
   * The plugin takes one options object, so the bare count is wrapped.
   */
  async setBadge(count: number): Promise<void> {
    await this.plugin.setBadge({ count }).catch(() => undefined);
  }

  async clearNotification(id: number): Promise<void> {
    await this.plugin.clearNotification({ id }).catch(() => undefined);
  }

  stop(): void {
    void this.plugin.removeAllListeners().catch(() => undefined);
  }
}
