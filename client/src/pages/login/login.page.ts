import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, OnInit, inject, signal } from '@angular/core';
import type { InputCustomEvent, InputInputEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, merge } from 'rxjs';
import { GENERIC_FAILURE_TEXT } from '../../app/failure-message';
import { LanguageService } from '../../app/i18n/language.service';
import { UserDTO } from '../../app/model/user-dto';
import { NavService } from '../../app/navigation/nav.service';
import { LoadingService } from '../../app/overlays/loading.service';
import { AuthorizationService } from '../../app/services/authorization.service';
import { DataService } from '../../app/services/data.service';
import { ToastService } from '../../app/services/toast.service';
import { UserService } from '../../app/services/user.service';
import { ionValue } from '../../app/shared/ion-value';
import { LanguageSwitchComponent } from '../../app/shared/language-switch/language-switch.component';

/** PIN sign-in, the root of the navigation stack. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LanguageSwitchComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements OnInit {
  private readonly authorization = inject(AuthorizationService);
  private readonly dataService = inject(DataService);
  private readonly userService = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly loading = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  protected readonly userObject = signal<UserDTO>({ pin: '' });
  /** The hotel the guest's PIN card link named, so the guest sees whose sign-in this is. */
  protected readonly hotelName = inject(LanguageService).hotelName;
  /** From the first press until the sign-in has settled: a second press starts nothing. */
  private readonly signingIn = signal(false);

  ngOnInit(): void {
    void this.tellWhyTheLastRunEnded();
  }

  protected setPin(event: InputCustomEvent<InputInputEventDetail>): void {
    this.userObject.set({ pin: ionValue(event) });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.onLoginButtonClicked();
  }

  /**
   * Settles once the token is in or refused; the indicator stays up until the dashboard has opened. The guard
   * is set before anything is awaited: the indicator needs a moment to cover the button.
   */
  async onLoginButtonClicked(): Promise<void> {
    if (this.signingIn()) {
      return;
    }
    // An empty field is not a wrong PIN: nothing is sent, and the guest is told what to type.
    if (this.userObject().pin.trim() === '') {
      this.toastService.showToast(this.translate.instant('loginPageEmptyPinString'));
      return;
    }
    this.signingIn.set(true);
    const tokenTaken = this.takeToken();
    void this.loading
      .whileLoading(async () => {
        if (await tokenTaken) {
          // The dashboard's application and first pictures leave with the profile request, not one round trip
          // after another.
          this.dataService.prefetchConfigurationItems(this.authorization.firstPictures);
          const dashboardOpened = this.getUserData();
          this.pushSetup();
          await dashboardOpened;
        }
      })
      .finally(() => this.signingIn.set(false));
    await tokenTaken;
  }

  /** Opens one dashboard for this sign-in, once the profile is in or it could not be had for lack of an answer. */
  async getUserData(): Promise<void> {
    await firstValueFrom(merge(this.dataService.getUserProfile(), this.userService.profileUnavailable()));
    void this.navService.push('HomePage');
  }

  pushSetup(): void {
    this.dataService.pushSetup();
  }

  /** A sign-in the server ended (a check-out, a sign-in revoked) restarted the app; its refusal is said here again. */
  private async tellWhyTheLastRunEnded(): Promise<void> {
    const notice = await this.authorization.takeEndedSignInNotice();
    if (notice) {
      this.toastService.showToast(notice);
    }
  }

  /** False when the PIN was refused or no token came: the screen stays as it was, the PIN still in its field. */
  private async takeToken(): Promise<boolean> {
    try {
      await this.authorization.getToken(this.userObject().pin);
      return true;
    } catch (failure) {
      // Request failures were already shown by the interceptor; anything else gets a short word.
      if (!(failure instanceof HttpErrorResponse)) {
        this.toastService.showToast(GENERIC_FAILURE_TEXT);
      }
      return false;
    }
  }
}
