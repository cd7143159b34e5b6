import { inject, Injectable } from '@angular/core';
import { AppWorkerNames } from '../app-worker/app-worker-names';
import { AppWorkerRegistrar } from '../app-worker/app-worker-registrar';
import { messageOf } from '../error-message';
import { PushOptions, PushPort, PushRegistration } from './push';
import { PushEventHub } from './push-event-hub';
import { PLATFORM_TEXTS, PlatformTexts } from '../platform-texts';
import { isRecord, toPushMessage } from './push-message';

/**
 * Browser push through the standard Push API. The service worker shows the notifications and
 * posts each one to the open windows, which turns it into a "notification" event here.
 */
@Injectable()
export class BrowserPush implements PushPort {
  private readonly registrar = inject(AppWorkerRegistrar);
  private readonly texts = inject(PLATFORM_TEXTS);

  init(options: PushOptions): PushRegistration {
    const hub = new PushEventHub();
    // Started after init() returns, so that the caller's handlers are in place for every event.
    void Promise.resolve().then(() => subscribe(this.registrar, options.browser, hub, this.texts));
    return hub;
  }
}

async function subscribe(
  registrar: AppWorkerRegistrar,
  settings: PushOptions['browser'],
  hub: PushEventHub,
  texts: PlatformTexts,
): Promise<void> {
  try {
    const workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker;
    if (!workers || !('PushManager' in globalThis) || !('Notification' in globalThis)) {
      hub.emit('error', { message: texts.pushUnsupported, lasting: true });
      return;
    }
    if ((await Notification.requestPermission()) !== 'granted') {
      hub.emit('error', { message: texts.pushBlocked, lasting: true });
      return;
    }
    // The app's one worker shows the notifications; the offline start may share it.
    await registrar.register();
    const worker = await workers.ready;
    forwardNotifications(workers, hub);
    const subscription =
      (await worker.pushManager.getSubscription()) ??
      (await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: settings.vapidPublicKey,
      }));
    hub.emit('registration', { value: JSON.stringify(subscription) });
  } catch (error) {
    hub.emit('error', { message: messageOf(error, texts.pushSetupFailed) });
  }
}

function forwardNotifications(workers: ServiceWorkerContainer, hub: PushEventHub): void {
  const onMessage = (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (isRecord(data) && data['type'] === AppWorkerNames.pushMessageType && isRecord(data['notification'])) {
      hub.emit('notification', toPushMessage(data['notification']));
    }
  };
  workers.addEventListener('message', onMessage);
  hub.onClose(() => workers.removeEventListener('message', onMessage));
}
