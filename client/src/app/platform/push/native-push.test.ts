/*
 * Runs the phone push adapter against an in-memory plugin and checks which events reach its
 * caller. Each test builds the adapter through TestBed with a chosen platform name and permission,
 * lets its asynchronous set-up finish, and then fires plugin events by hand. The payloads
 * collected from the returned registration are compared with the expected tokens and failures.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { CAPACITOR_PLATFORM, NativePush, PUSH_PLUGIN, PushPlugin } from './native-push';
import { PushFailure, PushToken } from './push';
import { DEFAULT_PLATFORM_TEXTS } from '../platform-texts';

/** The phone's side of the push plugin: it keeps the listeners and fires them as the platform would. */
class FakePushPlugin implements PushPlugin {
  private readonly listeners = new Map<string, ((payload: never) => void)[]>();
  permission: PermissionStatus['receive'] = 'granted';
  readonly register = vi.fn(async () => undefined);

  async addListener(event: string, listener: (payload: never) => void): Promise<PluginListenerHandle> {
    // Copies the list rather than pushing to it, so a fire() already looping over the old array is
    // not disturbed.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Empties the whole event, not just this listener; that suffices because the adapter adds one
    // listener per event.
    return { remove: async () => void this.listeners.set(event, []) };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    return { receive: this.permission };
  }

  fire(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (payload: unknown) => void)(payload);
  }
}

/**
 * A timer runs only after the pending promise callbacks, and the fake answers without timers, so
 * one turn completes the adapter's whole set-up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativePush', () => {
  function initOn(platform: string, permission: PermissionStatus['receive'] = 'granted') {
    const plugin = new FakePushPlugin();
    plugin.permission = permission;
    TestBed.configureTestingModule({
      providers: [
        NativePush,
        { provide: PUSH_PLUGIN, useValue: plugin },
        { provide: CAPACITOR_PLATFORM, useValue: platform },
      ],
    });
    const registration = TestBed.inject(NativePush).init();
    const tokens: PushToken[] = [];
    const failures: PushFailure[] = [];
    // Attached in the same turn as init(), before the awaited set-up steps can emit anything.
    registration.on('registration', (token) => tokens.push(token));
    registration.on('error', (failure) => failures.push(failure));
    return { plugin, tokens, failures };
  }

  it.each([
    ['android', { value: 'fcm-token', platform: 'android' }],
    ['ios', { value: 'fcm-token', platform: 'ios' }],
    ['web', { value: 'fcm-token' }],
  ])('registers on %s and hands the token on with the platform whose service issued it', async (platform, token) => {
    const { plugin, tokens } = initOn(platform);
    await settle();
    expect(plugin.register).toHaveBeenCalledTimes(1);

    plugin.fire('registration', { value: 'fcm-token' });

    expect(tokens).toEqual([token]);
  });

  it('reports blocked notifications as a lasting error and does not register', async () => {
    // "denied" is not a prompt state, so the adapter emits the error without calling
    // requestPermissions.
    const { plugin, failures } = initOn('ios', 'denied');
    await settle();

    expect(failures).toEqual([{ message: DEFAULT_PLATFORM_TEXTS.pushBlocked, lasting: true }]);
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('shows the platform’s own text of a failed registration', async () => {
    const { plugin, failures } = initOn('android');
    await settle();

    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });

    expect(failures).toEqual([{ message: 'SERVICE_NOT_AVAILABLE' }]);
  });
});
