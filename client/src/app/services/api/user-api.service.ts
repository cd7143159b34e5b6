import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { BUILD_SETTINGS } from '../../build-settings';
import { GuestProfile, TokenAnswer } from '../../model/user-dto';
import { Configuration } from '../configuration';
import { MalformedAnswerError, jsonObjectOf } from './answer-shapes';
import { takeEarlyAnswer } from '../../early-start/early-answers';
import { replayingEarlyFailure } from '../../early-start/early-failure';
import { LANGUAGES_PATH, PROFILE_PATH, RESOURCES, SIGN_IN_LINK_HOTEL } from '@concierge/contract/guest-paths';
import { QUIET_FAILURE } from '../../quiet-failure';
import { PushPlatform } from '@concierge/contract/names';

const JSON_TYPES = ['application/json'];

/** A log-out does not wait longer than this for the server: the phone forgets the sign-in either way. */
export const LOGOUT_TIMEOUT_MS = 5000;

/** Guest sign-in, profile and account requests. */
@Injectable({ providedIn: 'root' })
export class UserAPIService {
  private readonly httpClient = inject(HttpClient);
  private readonly basePath = inject(BUILD_SETTINGS).basePath;
  private readonly defaultHeaders = new HttpHeaders();
  private readonly configuration = new Configuration();

  /**
   * The PIN is text: it travels as typed, leading zeros included, after an empty parameter name. An answer
   * without a token as text fails as malformed, so no such token is ever kept.
   */
  async getToken(pin: string): Promise<TokenAnswer> {
    const url = `${this.basePath}/${RESOURCES.guest}/pin?=${encodeURIComponent(pin)}`;
    const answer = jsonObjectOf(
      await firstValueFrom(this.httpClient.post<unknown>(url, null, this.jsonOptions())),
      'the sign-in answer',
    );
    const token = answer['token'];
    if (typeof token !== 'string' || token === '') {
      throw new MalformedAnswerError('the sign-in answer has no token');
    }
    // Only a hint of what to fetch early: whatever else stands there is no reason to refuse the sign-in.
    const pictures = answer['firstPictures'];
    const firstPictures = Array.isArray(pictures) ? pictures.filter((path) => typeof path === 'string') : [];
    return { token, firstPictures };
  }

  /** Ends the sign-in of this phone's token on the server. */
  logout(): Promise<unknown> {
    const url = `${this.basePath}/${RESOURCES.guest}/logout`;
    return firstValueFrom(this.httpClient.post(url, null, this.jsonOptions()).pipe(timeout(LOGOUT_TIMEOUT_MS)));
  }

  /**
   * The profile as received (at a start, the answer the start page already asked for); an answer that is no
   * JSON object fails as malformed.
   */
  async getUserProfile(): Promise<GuestProfile> {
    const early = await takeEarlyAnswer(globalThis, 'profile');
    const answer =
      early && early.failedWith === undefined
        ? early.body
        : await firstValueFrom(
            this.httpClient.get<unknown>(`${this.basePath}${PROFILE_PATH}`, {
              ...this.plainOptions(),
              ...replayingEarlyFailure(early),
            }),
          );
    return jsonObjectOf(answer, 'the guest profile') as GuestProfile;
  }

  /**
   * The languages the guest may choose: the signed-in guest's hotel's, before sign-in every hotel's, or those
   * of the `hotel` a sign-in link named, with its name. The app has its own tables to fall back on, so a
   * failure is not shown.
   */
  async getLanguages(hotel?: number): Promise<{ defaultLanguage: string; languages: string[]; hotelName?: string }> {
    const query = hotel === undefined ? '' : `?${SIGN_IN_LINK_HOTEL}=${hotel}`;
    const answer = jsonObjectOf(
      await firstValueFrom(
        this.httpClient.get<unknown>(`${this.basePath}${LANGUAGES_PATH}${query}`, {
          ...this.plainOptions(),
          context: new HttpContext().set(QUIET_FAILURE, true),
        }),
      ),
      'the languages',
    );
    const { defaultLanguage, languages, hotelName } = answer;
    if (typeof defaultLanguage !== 'string' || !Array.isArray(languages)) {
      throw new MalformedAnswerError('the languages name no default or no list');
    }
    return {
      defaultLanguage,
      languages: languages.filter((tag) => typeof tag === 'string'),
      ...(typeof hotelName === 'string' ? { hotelName } : {}),
    };
  }

  resetPassword(email: string): Promise<unknown> {
    const url = `${this.basePath}/${RESOURCES.user}/ResetPassword?email=${encodeURIComponent(email)}`;
    return firstValueFrom(this.httpClient.get(url, this.jsonOptions()));
  }

  setNewPassword(currentPassword: string, newPassword: string): Promise<unknown> {
    const query = `currentPassword=${encodeURIComponent(currentPassword)}&newPassword=${encodeURIComponent(newPassword)}`;
    return firstValueFrom(
      this.httpClient.put(`${this.basePath}/${RESOURCES.user}/changePassword?${query}`, null, this.jsonOptions()),
    );
  }

  /**
   * Registers the phone; its notifications are written in `language` when one is given, and a native token
   * is sent through the push service of `platform`.
   */
  sendPushNotificationToken(
    pushNotificationToken: string,
    language?: string,
    platform?: PushPlatform,
  ): Promise<unknown> {
    const languagePart = language ? `&language=${encodeURIComponent(language)}` : '';
    const platformPart = platform ? `&platform=${platform}` : '';
    const url = `${this.basePath}/${RESOURCES.user}/notificationToken?token=${encodeURIComponent(pushNotificationToken)}${languagePart}${platformPart}`;
    return firstValueFrom(this.httpClient.post(url, null, this.jsonOptions()));
  }

  /** The VAPID public key of the server, which its browser pushes are signed with. */
  async getPushKey(): Promise<string> {
    const answer = jsonObjectOf(
      await firstValueFrom(
        this.httpClient.get<unknown>(`${this.basePath}/${RESOURCES.user}/pushKey`, this.jsonOptions()),
      ),
      'the push key',
    );
    const key = answer['vapidPublicKey'];
    if (typeof key !== 'string' || key === '') {
      throw new MalformedAnswerError('the push key answer has no key');
    }
    return key;
  }

  private plainOptions(): { headers: HttpHeaders; withCredentials: boolean } {
    return { headers: this.defaultHeaders, withCredentials: this.configuration.withCredentials };
  }

  private jsonOptions(): { headers: HttpHeaders; withCredentials: boolean } {
    let headers = this.defaultHeaders;
    const accept = this.configuration.selectHeaderAccept(JSON_TYPES);
    const contentType = this.configuration.selectHeaderContentType(JSON_TYPES);
    if (accept !== undefined) {
      headers = headers.set('Accept', accept);
    }
    if (contentType !== undefined) {
      headers = headers.set('Content-Type', contentType);
    }
    return { headers, withCredentials: this.configuration.withCredentials };
  }
}
