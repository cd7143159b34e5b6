import { Injectable, Injector, inject, signal } from '@angular/core';
import { SIGN_IN_LINK_HOTEL, SIGN_IN_LINK_PATH } from '@concierge/contract/guest-paths';
import { LanguageService } from '../i18n/language.service';
import { NavService } from '../navigation/nav.service';
import { APP_LINKS } from '../platform/app-links/app-links';
import { AuthorizationService } from './authorization.service';

const HOTEL_ID = /^[1-9]\d{0,9}$/;

/** The hotel a PIN card's sign-in link names, or undefined for any other address or a malformed one. */
export function hotelOfSignInLink(url: string): number | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  const hotel = address.searchParams.get(SIGN_IN_LINK_HOTEL) ?? '';
  return address.pathname === SIGN_IN_LINK_PATH && HOTEL_ID.test(hotel) ? Number(hotel) : undefined;
}

/**
 * The hotel the guest's PIN card named, preselected at sign-in: the login screen shows its name and offers its
 * languages. A link tapped while the app runs brings a signed-out guest to the login screen with that hotel; a
 * signed-in guest stays where they are, as their own sign-in already names their hotel.
 */
@Injectable({ providedIn: 'root' })
export class SignInLinkService {
  private readonly appLinks = inject(APP_LINKS);
  private readonly injector = inject(Injector);
  private readonly chosen = signal<number | undefined>(undefined);
  private launch?: Promise<void>;

  /** The hotel of the link the app was opened at last; reads the launch address the first time. */
  async hotel(): Promise<number | undefined> {
    await (this.launch ??= this.readLaunchUrl());
    return this.chosen();
  }

  /** Starts hearing the links that bring the running app to the front. */
  listen(): void {
    this.appLinks.onOpen((url) => void this.opened(url));
  }

  private async readLaunchUrl(): Promise<void> {
    const url = await this.appLinks.launchUrl().catch(() => undefined);
    const hotel = url === undefined ? undefined : hotelOfSignInLink(url);
    if (hotel !== undefined) this.chosen.set(hotel);
  }

  private async opened(url: string): Promise<void> {
    const hotel = hotelOfSignInLink(url);
    if (hotel === undefined) return;
    await (this.launch ??= this.readLaunchUrl());
    this.chosen.set(hotel);
    if (this.injector.get(AuthorizationService).signedIn()) return;
    await Promise.all([
      this.injector.get(LanguageService).followHotel(),
      this.injector.get(NavService).setRoot('LoginPage'),
    ]);
  }
}
