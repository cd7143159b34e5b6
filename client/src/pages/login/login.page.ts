import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge, take } from 'rxjs';
import { GENERIC_FAILURE_TEXT } from '../../app/failure-message';
import { UserDTO } from '../../app/model/user-dto';
import { NavService } from '../../app/navigation/nav.service';
import { LoadingIndicator, Overlays } from '../../app/overlays/overlays';
import { AuthorizationService } from '../../app/services/authorization.service';
import { DataService } from '../../app/services/data.service';
import { ToastService } from '../../app/services/toast.service';
import { UserService } from '../../app/services/user.service';
import { ionValue } from '../../app/shared/ion-value';

/** PIN sign-in, the root of the navigation stack. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class LoginPage {
  private readonly authorization = inject(AuthorizationService);
  private readonly dataService = inject(DataService);
  private readonly userService = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly toastService = inject(ToastService);
  private readonly appLoadingString = signal('');
  private loader?: LoadingIndicator;

  protected readonly userObject = signal<UserDTO>({ pin: '' });

  constructor() {
    inject(TranslateService)
      .get('appLoadingString')
      .subscribe((text: string) => this.appLoadingString.set(text));
  }

  protected setPin(event: Event): void {
    this.userObject.set({ pin: ionValue(event) });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.onLoginButtonClicked();
  }

  async onLoginButtonClicked(): Promise<void> {
    this.loader = await this.overlays.loading({ message: this.appLoadingString() });
    try {
      await this.authorization.getToken(this.userObject().pin);
    } catch (failure) {
      // Request failures were already shown by the interceptor; anything else gets a short word.
      if (!(failure instanceof HttpErrorResponse)) {
        this.toastService.showToast(GENERIC_FAILURE_TEXT);
      }
      await this.loader.dismiss();
      return;
    }
    this.getUserData();
    this.pushSetup();
  }

  /** Opens one dashboard for this sign-in, once the profile is in or it could not be had for lack of an answer. */
  getUserData(): void {
    merge(this.dataService.getUserProfile(), this.userService.profileUnavailable())
      .pipe(take(1))
      .subscribe(() => {
        void this.navService.push('HomePage');
        void this.loader?.dismiss();
      });
  }

  pushSetup(): void {
    this.dataService.pushSetup();
  }
}
