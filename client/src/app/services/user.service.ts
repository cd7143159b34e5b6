import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushPlatform } from '@concierge/contract/names';
import { BUILD_SETTINGS } from '../build-settings';
import { GuestProfile } from '../model/user-dto';
import { LanguageService } from '../i18n/language.service';
import { NavService } from '../navigation/nav.service';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE_SETTINGS } from '../platform/device-settings/device-settings';
import { PUSH, PushFailure, PushMessage, PushOptions, PushRegistration } from '../platform/push/push';
import { DeviceSettingKeys } from '../storage-keys';
import { UserAPIService } from './api/user-api.service';
import { AuthorizationService } from './authorization.service';
import { screenOfNotificationData } from './notification-screens';
import { ToastService } from './toast.service';

/** A 4xx means the server looked at the token and refused it; anything else may pass with the next try. */
export function serverRefused(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500;
}

/** Holds the guest profile, fetches it at most once at a time, and sets up push notifications. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly userApi = inject(UserAPIService);
  private readonly authorization = inject(AuthorizationService);
  private readonly toastService = inject(ToastService);
  private readonly push = inject(PUSH);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly navService = inject(NavService);
  private readonly language = inject(LanguageService);
  private readonly deviceSettings = inject(DEVICE_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly unavailable = new Subject<void>();
  private pushRegistration?: PushRegistration;

  isRequestForUserProfileSent = false;
  userData?: GuestProfile;
  private readonly latestProfile = signal<GuestProfile | undefined>(undefined);
  /** The last profile received, for screens that show the guest's own name and room. */
  readonly profile = this.latestProfile.asReadonly();
  /** Publishes each fetched profile to the listeners registered at that moment. */
  readonly userDataSubscription = new Subject<GuestProfile>();

  /** Starts a profile request unless one is in flight; every caller hears the same answer. */
  getUserProfile(): Observable<GuestProfile> {
    if (!this.isRequestForUserProfileSent) {
      this.isRequestForUserProfileSent = true;
      void this.fetchProfile();
    }
    return this.userDataSubscription.asObservable();
  }

  getUserSubscription(): Observable<GuestProfile> {
    return this.userDataSubscription.asObservable();
  }

  /** Fires when a profile request got no usable answer and the guest stays signed in. */
  profileUnavailable(): Observable<void> {
    return this.unavailable.asObservable();
  }

  getUserData(): GuestProfile | undefined {
    return this.userData;
  }

  /**
   * Sets push up afresh, except in a preview; the handlers of an earlier set-up are dropped so one error shows one toast. A
   * browser build that names no VAPID key subscribes with the key of the server that served it.
   */
  pushSetup(): void {
    // Staff looking at a preview would be asked for notifications and registered as if they were the guest.
    if (this.authorization.previewing) {
      return;
    }
    const { pushSenderId, vapidPublicKey } = this.settings;
    if (pushSenderId || vapidPublicKey) {
      this.startPush(vapidPublicKey);
      return;
    }
    // A failure has been shown by the interceptor; push stays off until the next set-up.
    this.userApi.getPushKey().then(
      (key) => this.startPush(key),
      () => undefined,
    );
  }

  /**
   * Registers the phone with the server, for notifications in the language the guest chose; a phone's native
   * token with the platform whose push service issued it.
   */
  sendPushNotificationToken(pushNotificationToken: string, platform?: PushPlatform): Promise<unknown> {
    return this.userApi.sendPushNotificationToken(pushNotificationToken, this.language.current(), platform);
  }

  private async fetchProfile(): Promise<void> {
    let profile: GuestProfile;
    try {
      profile = await this.userApi.getUserProfile();
    } catch (failure) {
      this.isRequestForUserProfileSent = false;
      if (serverRefused(failure)) {
        // A refused token ends the sign-in as a log-out does, kept guest data included; the server, which
        // refused it, need not be told.
        await this.authorization.endRun();
      } else {
        this.unavailable.next();
      }
      return;
    }
    this.userData = profile;
    this.latestProfile.set(profile);
    this.userDataSubscription.next(profile);
    this.isRequestForUserProfileSent = false;
  }

  private startPush(vapidPublicKey: string): void {
    const options: PushOptions = {
      android: { senderId: this.settings.pushSenderId, sound: true, showInForeground: true },
      browser: { vapidPublicKey },
    };
    this.pushRegistration?.removeAllListeners();
    this.pushRegistration = this.push.init(options);
    this.pushRegistration.on('error', (failure) => this.tellPushFailure(failure));
    // The server keeps the registration for the stay; a failure has been shown, and the next set-up tries again.
    this.pushRegistration.on('registration', ({ value, platform }) => {
      this.sendPushNotificationToken(value, platform).catch(() => undefined);
    });
    this.pushRegistration.on('notification', (message) => this.openNotified(message));
  }

  /** A lasting refusal is told once per installation, at the top; a passing failure at each set-up. */
  private tellPushFailure(failure: PushFailure): void {
    if (!failure.lasting) {
      this.toastService.showToast(failure.message);
      return;
    }
    if (this.deviceSettings.read(DeviceSettingKeys.pushRefusalTold) !== null) return;
    this.deviceSettings.write(DeviceSettingKeys.pushRefusalTold, 'yes');
    this.toastService.showNotice(failure.message, this.translate.instant('overlayCloseString'));
  }

  /** A tapped notification opens the screen it is about; one that only arrived was shown by the platform. */
  private openNotified(message: PushMessage): void {
    const screen = message.tapped ? screenOfNotificationData(message.data) : undefined;
    if (screen) {
      void this.navService.push(screen);
    }
  }
}
