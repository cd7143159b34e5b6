import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { takeEarlySignIn } from '../early-start/early-answers';
import { OFFLINE_START } from '../platform/offline-start/offline-start';
import { APP_RESTART } from '../platform/restart/app-restart';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { StorageKeys } from '../storage-keys';
import { UserAPIService } from './api/user-api.service';

/** Holds the guest's bearer token and ends the session. */
@Injectable({ providedIn: 'root' })
export class AuthorizationService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly appRestart = inject(APP_RESTART);
  private readonly userApi = inject(UserAPIService);
  private readonly offlineStart = inject(OFFLINE_START);
  private storedToken?: Promise<string | null>;
  // A preview link from the hotel's console carries its own token, used for this run and never stored, so that
  // opening one on a guest's phone leaves the guest's sign-in as it was.
  private readonly previewKey = new URLSearchParams(inject(DOCUMENT).location.search).get('previewKey') || undefined;
  /** A preview link's run: the hotel's staff look at the app, and nothing is set up for a guest. */
  readonly previewing = this.previewKey !== undefined;
  private ending?: Promise<void>;
  private loggingOut = false;
  private readonly signedInState = signal(false);

  /** The token received by the last sign-in of this run. */
  token = '';
  /** The pictures of the first dashboard tiles, as the last sign-in of this run named them. */
  firstPictures: string[] = [];
  /** True once this run holds a token, received or kept: what only a signed-in guest may reach opens then. */
  readonly signedIn = this.signedInState.asReadonly();

  /** Signs in with a PIN; the token is kept for this run and, encrypted, for later runs. */
  async getToken(pin: string): Promise<string> {
    const { token, firstPictures } = await this.userApi.getToken(pin);
    await this.store.set(StorageKeys.currentUserToken, token);
    this.token = token;
    this.firstPictures = firstPictures;
    this.signedInState.set(true);
    return token;
  }

  /**
   * The preview link's token, else the sign-in's, else the one kept from an earlier run; read from the store
   * once per run, by the start page when it did.
   */
  async getTokenForInterceptor(): Promise<string | undefined> {
    if (this.previewKey) {
      return this.previewKey;
    }
    if (this.token) {
      return this.token;
    }
    this.storedToken ??= this.readStoredToken().then(
      (stored) => {
        if (stored) {
          this.signedInState.set(true);
        }
        return stored;
      },
      () => null,
    );
    return (await this.storedToken) || undefined;
  }

  /**
   * The start page reads the browser's store before the app runs. Where it found nothing, the app asks its
   * own store: a phone build keeps the sign-in in the phone's protected storage, which the start page cannot see.
   */
  private readStoredToken(): Promise<string | null> {
    const early = takeEarlySignIn(globalThis);
    const fromStore = () => this.store.get(StorageKeys.currentUserToken);
    return early ? early.then((token) => token || fromStore()) : fromStore();
  }

  sendPushNotificationToken(pushNotificationToken: string): Promise<unknown> {
    return this.userApi.sendPushNotificationToken(pushNotificationToken);
  }

  /** Ends the sign-in on the server, then on the phone, which forgets it even when the server cannot be told. */
  async logout(): Promise<void> {
    // The request must leave before the store is emptied: the interceptor reads the token from it. A refusal
    // of it ends the run too, but the guest asked for that and needs no notice.
    this.loggingOut = true;
    await this.userApi.logout().catch(() => undefined);
    await this.endRun();
  }

  /**
   * Empties the whole store and the kept guest data, and restarts, so no state of this run survives but the
   * notice, which the next login screen tells the guest. Several refused requests may end the run at once; it
   * ends once.
   */
  endRun(notice?: string): Promise<void> {
    this.ending ??= Promise.all([this.store.clear(), this.offlineStart.forgetGuestData()]).then(async () => {
      if (notice && !this.loggingOut) {
        await this.store.set(StorageKeys.endedSignInNotice, notice).catch(() => undefined);
      }
      this.appRestart.restart();
    });
    return this.ending;
  }

  /** The notice the last run ended with, given once. */
  async takeEndedSignInNotice(): Promise<string | null> {
    const notice = await this.store.get(StorageKeys.endedSignInNotice).catch(() => null);
    if (notice !== null) {
      await this.store.remove(StorageKeys.endedSignInNotice).catch(() => undefined);
    }
    return notice;
  }
}
