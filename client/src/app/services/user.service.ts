import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { GuestProfile } from '../model/user-dto';
import { PUSH, PushOptions, PushRegistration } from '../platform/push/push';
import { UserAPIService } from './api/user-api.service';
import { AuthorizationService } from './authorization.service';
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

  /** Sets push up afresh; the handlers of an earlier set-up are dropped so one error shows one toast. */
  pushSetup(): void {
    const options = this.pushOptions();
    if (!options) {
      return;
    }
    this.pushRegistration?.removeAllListeners();
    this.pushRegistration = this.push.init(options);
    // Notifications are shown by the platform itself, and the registration id is not kept.
    this.pushRegistration.on('error', (failure) => this.toastService.showToast(failure.message));
  }

  sendPushNotificationToken(pushNotificationToken: string): Promise<unknown> {
    return this.userApi.sendPushNotificationToken(pushNotificationToken);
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

  /** Push stays off in a build that names neither a sender nor a VAPID key. */
  private pushOptions(): PushOptions | undefined {
    const { pushSenderId, vapidPublicKey } = this.settings;
    if (!pushSenderId && !vapidPublicKey) {
      return undefined;
    }
    return {
      android: { senderId: pushSenderId, sound: true, showInForeground: true },
      browser: { vapidPublicKey },
    };
  }
}
