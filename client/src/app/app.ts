import { AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonNav, IonicModule, MenuController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, chatbubbles, logOut, receipt } from 'ionicons/icons';
import { DEFAULT_THEME, ThemeSettingsProvider } from '../providers/theme-settings/theme-settings';
import { APP_LANGUAGE } from './app-language';
import { BUILD_SETTINGS } from './build-settings';
import { NavService } from './navigation/nav.service';
import { Overlays } from './overlays/overlays';
import { navStackOf } from './navigation/nav-stack';
import { SPLASH_SCREEN } from './platform/splash/splash-screen';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { AuthorizationService } from './services/authorization.service';
import { DataService } from './services/data.service';
import { screenOfNotification } from './services/notification-screens';
import { UserService } from './services/user.service';
import { MENU_ENTRIES, MENU_HEADER } from './shell/menu-entries';

export { APP_LANGUAGE } from './app-language';

/** The shell: the one navigation stack, the side menu, the start-up sequence and the log-out question. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly navService = inject(NavService);
  private readonly menuController = inject(MenuController);
  private readonly overlays = inject(Overlays);
  private readonly authorization = inject(AuthorizationService);
  private readonly userService = inject(UserService);
  private readonly dataService = inject(DataService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly nav = viewChild.required(IonNav);
  // One read of the stored token serves this choice and every request's authorisation.
  private readonly storedToken = this.authorization.getTokenForInterceptor();
  private viewShown!: () => void;
  private readonly viewReady = new Promise<void>((resolve) => (this.viewShown = resolve));

  protected readonly appVersion = inject(BUILD_SETTINGS).appVersion;
  protected readonly selectedTheme = toSignal(inject(ThemeSettingsProvider).getActiveTheme(), {
    initialValue: DEFAULT_THEME,
  });
  protected readonly pages = MENU_ENTRIES;
  protected readonly menuHeader = MENU_HEADER;

  constructor() {
    addIcons({ alert, logOut, chatbubbles, receipt });
    void this.prefetchGuestData();
    this.initializeApp();
    this.translate.use(APP_LANGUAGE).subscribe({ error: () => undefined });
    void this.platform.ready().then(() => this.showPlatformChrome());
  }

  ngAfterViewInit(): void {
    this.navService.attach(navStackOf(this.nav()));
    this.viewShown();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.chooseFirstScreen());
  }

  openPage(pageIndex: number): void {
    const entry = this.pages[pageIndex];
    if (entry.component) {
      void this.navService.push(entry.component);
      this.menuClose();
    } else {
      void this.onLogOutClicked();
    }
  }

  menuClose(): void {
    void this.menuController.close();
  }

  async onLogOutClicked(): Promise<void> {
    const text = (key: string): string => this.translate.instant(key);
    await this.overlays.alert({
      header: text('logOutString'),
      message: text('logoutModalText'),
      cssClass: 'conformationModal',
      buttons: [
        { text: text('sharedYesString'), handler: () => void this.authorization.logout() },
        { text: text('sharedNoString'), role: 'cancel' },
      ],
    });
  }

  pushSetup(): void {
    this.dataService.pushSetup();
  }

  /** The dashboard's data travels while the platform starts and its screen loads. */
  private async prefetchGuestData(): Promise<void> {
    if (!(await this.storedToken)) {
      return;
    }
    this.dataService.prefetchConfigurationItems();
    this.userService.getUserProfile().subscribe({ next: () => this.pushSetup(), error: () => undefined });
  }

  private async chooseFirstScreen(): Promise<void> {
    await this.showPlatformChrome();
    const token = await this.storedToken;
    await this.viewReady;
    if (!token) {
      await this.navService.setRoot('LoginPage');
      return;
    }
    // A tapped notification may have opened the app at the screen it is about.
    const notified = screenOfNotification(window.location.hash);
    // The login screen lies under the dashboard unseen: a signed-in guest starts on the dashboard.
    await this.navService.setStack(['LoginPage', 'HomePage', ...(notified ? [notified] : [])]);
  }

  private async showPlatformChrome(): Promise<void> {
    await Promise.allSettled([this.statusBar.setDefaultStyle(), this.splashScreen.hide()]);
  }
}
