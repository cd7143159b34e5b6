import { inject, Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { messageOf } from '../error-message';
import { PushPort, PushRegistration } from './push';
import { PushEventHub } from './push-event-hub';
import { PLATFORM_TEXTS, PlatformTexts } from '../platform-texts';
import { toPushMessage } from './push-message';

/**
 * Phone push through the platform's service. The Android group of the options is fixed in the
 * native project instead (sender id in google-services.json, sound and foreground display in the
 * plugin's presentation options), so init() reads no options here.
 */
@Injectable()
export class NativePush implements PushPort {
  private readonly texts = inject(PLATFORM_TEXTS);

  init(): PushRegistration {
    const hub = new PushEventHub();
    void register(hub, this.texts);
    return hub;
  }
}

async function register(hub: PushEventHub, texts: PlatformTexts): Promise<void> {
  try {
    const listeners = await Promise.all([
      PushNotifications.addListener('registration', (token) => hub.emit('registration', token.value)),
      PushNotifications.addListener('registrationError', (failure) =>
        hub.emit('error', { message: failure.error || texts.pushSetupFailed }),
      ),
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        hub.emit('notification', toPushMessage({ ...notification })),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        hub.emit('notification', toPushMessage({ ...action.notification, tapped: true })),
      ),
    ]);
    hub.onClose(() => listeners.forEach((listener) => void listener.remove()));

    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    if (receive !== 'granted') {
      hub.emit('error', { message: texts.pushBlocked, lasting: true });
      return;
    }
    await PushNotifications.register();
  } catch (error) {
    hub.emit('error', { message: messageOf(error, texts.pushSetupFailed) });
  }
}
