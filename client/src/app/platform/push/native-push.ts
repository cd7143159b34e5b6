import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PUSH_PLATFORMS, PushPlatform } from '@concierge/contract/names';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { messageOf } from '../error-message';
import { PushPort, PushRegistration } from './push';
import { PushEventHub } from './push-event-hub';
import { PLATFORM_TEXTS, PlatformTexts } from '../platform-texts';
import { toPushMessage } from './push-message';

/** What the adapter uses of the push plugin: a test stands in for the phone's side through it. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', {
  // The plugin is a proxy that answers any property with a native call: handed out whole, the injector
  // would find an "ngOnDestroy" on it and call that when it is torn down. Only the methods used go out.
  factory: () => {
    const { addListener, checkPermissions, requestPermissions, register } = PushNotifications;
    return { addListener, checkPermissions, requestPermissions, register };
  },
});

/** The platform the app runs on as Capacitor names it: "android", "ios" or "web". */
export const CAPACITOR_PLATFORM = new InjectionToken<string>('CAPACITOR_PLATFORM', {
  factory: () => Capacitor.getPlatform(),
});

const isPushPlatform = (name: string): name is PushPlatform => (PUSH_PLATFORMS as readonly string[]).includes(name);

/**
 * Phone push through the platform's service. The Android group of the options is fixed in the
 * native project instead (sender id in google-services.json, sound and foreground display in the
 * plugin's presentation options), so init() reads no options here. Each token goes out with the
 * platform whose push service issued it: the server sends an Android token through FCM, an iOS one
 * through APNs.
 */
@Injectable()
export class NativePush implements PushPort {
  private readonly texts = inject(PLATFORM_TEXTS);
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly platform = inject(CAPACITOR_PLATFORM);

  init(): PushRegistration {
    const hub = new PushEventHub();
    void register(this.plugin, isPushPlatform(this.platform) ? this.platform : undefined, hub, this.texts);
    return hub;
  }
}

async function register(
  plugin: PushPlugin,
  platform: PushPlatform | undefined,
  hub: PushEventHub,
  texts: PlatformTexts,
): Promise<void> {
  try {
    const listeners = await Promise.all([
      plugin.addListener('registration', (token) =>
        hub.emit('registration', { value: token.value, ...(platform && { platform }) }),
      ),
      plugin.addListener('registrationError', (failure) =>
        hub.emit('error', { message: failure.error || texts.pushSetupFailed }),
      ),
      plugin.addListener('pushNotificationReceived', (notification) =>
        hub.emit('notification', toPushMessage({ ...notification })),
      ),
      plugin.addListener('pushNotificationActionPerformed', (action) =>
        hub.emit('notification', toPushMessage({ ...action.notification, tapped: true })),
      ),
    ]);
    hub.onClose(() => listeners.forEach((listener) => void listener.remove()));

    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await plugin.requestPermissions());
    }
    if (receive !== 'granted') {
      hub.emit('error', { message: texts.pushBlocked, lasting: true });
      return;
    }
    await plugin.register();
  } catch (error) {
    hub.emit('error', { message: messageOf(error, texts.pushSetupFailed) });
  }
}
