import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injector,
  computed,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AngularDelegate, Platform } from '@ionic/angular/common';
import { menuController } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, chatbubbles, language, logOut, receipt, wallet } from 'ionicons/icons';
import { DEFAULT_THEME, ThemeSettingsProvider } from '../providers/theme-settings/theme-settings';
import { BUILD_SETTINGS } from './build-settings';
import { LanguageService } from './i18n/language.service';
import { NavService } from './navigation/nav.service';
import { Overlays } from './overlays/overlays';
import { navStackOf } from './navigation/nav-stack';
import { ScreenCodeService } from './navigation/screen-code';
import { Screen, readReloadedAddress } from './navigation/screen-registry';
import { SPLASH_SCREEN } from './platform/splash/splash-screen';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { AuthorizationService } from './services/authorization.service';
import { DataService } from './services/data.service';
import { SignInLinkService } from './services/sign-in-link.service';
import { StayEventsService } from './services/live/stay-events.service';
import { UserService } from './services/user.service';
import { WidgetNavigatorService } from './services/widget-navigator.service';
import { LanguageSwitchComponent } from './shared/language-switch/language-switch.component';
import { menuHeaderOf } from './shell/guest-identity';
import { MENU_ENTRIES } from './shell/menu-entries';

/** The shell: the one navigation stack, the side menu, the start-up sequence and the log-out question. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LanguageSwitchComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly screenCode = inject(ScreenCodeService);
  private readonly authorization = inject(AuthorizationService);
  private readonly userService = inject(UserService);
  private readonly dataService = inject(DataService);
  private readonly widgetNavigator = inject(WidgetNavigatorService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly navElement = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  // Through it the nav element makes the app's screens as Angular components.
  private readonly screenDelegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  /** Where the guest was before a reload, read before the first screen replaces the address. */
  private readonly reloaded = readReloadedAddress(inject(DOCUMENT).location.hash);
  // One read of the stored token serves this choice and every request's authorisation.
  private readonly storedToken = this.authorization.getTokenForInterceptor();
  private viewShown!: () => void;
  private readonly viewReady = new Promise<void>((resolve) => (this.viewShown = resolve));

  protected readonly appVersion = inject(BUILD_SETTINGS).appVersion;
  /** The menu offers nothing a guest who is not signed in may use, so it stays shut until sign-in. */
  protected readonly signedIn = this.authorization.signedIn;
  protected readonly selectedTheme = toSignal(inject(ThemeSettingsProvider).getActiveTheme(), {
    initialValue: DEFAULT_THEME,
  });
  protected readonly pages = MENU_ENTRIES;
  protected readonly menuHeader = computed(() => menuHeaderOf(this.userService.profile()));

  constructor() {
    addIcons({ alert, logOut, chatbubbles, receipt, wallet, language });
    void this.prefetchGuestData();
    this.initializeApp();
    void this.languageService.start();
    inject(StayEventsService).keepOpen();
    inject(SignInLinkService).listen();
    // Once signed in, the guest's own hotel names the languages on offer, in place of every hotel's.
    effect(() => {
      if (this.signedIn()) void this.languageService.followHotel();
    });
    void this.platform.ready().then(() => this.showPlatformChrome());
  }

  ngAfterViewInit(): void {
    const nav = this.navElement().nativeElement;
    nav.delegate = this.screenDelegate;
    this.navService.attach(navStackOf(nav));
    this.viewShown();
  }

  /**
   * Once the first screen is up, the overlays' code is fetched (a request that fails offline must still say
   * so), then every other screen's.
   */
  initializeApp(): void {
    void this.platform
      .ready()
      .then(() => this.chooseFirstScreen())
      .then(() => this.overlays.prepare())
      .then(() => this.screenCode.prefetch());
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
    void menuController.close();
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
    // The login screen lies under the dashboard unseen: a signed-in guest starts on the dashboard, or back
    // on the screen a reload left.
    const screens: Screen[] = ['LoginPage', 'HomePage'];
    const { screen, itemPath } = this.reloaded;
    this.widgetNavigator.reopenAfterLoad(itemPath);
    await this.navService.setStack(screen ? [...screens, screen] : screens);
  }

  private async showPlatformChrome(): Promise<void> {
    await Promise.allSettled([this.statusBar.setDefaultStyle(), this.splashScreen.hide()]);
  }
}
