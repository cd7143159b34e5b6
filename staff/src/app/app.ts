import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatBadgeModule } from '@angular/material/badge';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Title } from '@angular/platform-browser';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { COMPOSER_PATH, INTEGRATIONS_PATH, RESULTS_PATH, ROOMS_PATH, STAFF_ADMIN_PATH, STAYS_PATH } from './app.routes';
import { SIGN_IN_PATH } from './auth/auth.guard';
import { SessionService } from './auth/session.service';
import { LANGUAGES, Language, LanguageService } from './i18n/language.service';
import { LiveEventsService } from './live/live-events.service';
import { NewItemAlertsService, QUEUE_PATH } from './live/new-item-alerts.service';
import { CONVERSATIONS_PATH, MessageAlertsService } from '../conversations/message-alerts.service';
import { ConversationsStore } from '../conversations/conversations.store';

/**
 * The shell: the toolbar with the desk's screens and the live stream's state; language, sound and sign-out sit in
 * the menu behind the signed-in name, so that the bar stays one line however many screens the role has.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
    MatToolbarModule,
    MatButtonModule,
    MatMenuModule,
    MatBadgeModule,
  ],
})
export class App {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly language = inject(LanguageService);
  private readonly live = inject(LiveEventsService);
  /**
   * Created with the shell, before the effect first connects the stream. The events come from a
   * plain Subject without replay, so a service subscribing later would miss what had already
   * arrived.
   */
  private readonly alerts = inject(NewItemAlertsService);

  protected readonly me = this.session.me;
  protected readonly languages = LANGUAGES;
  protected readonly currentLanguage = this.language.current;
  protected readonly liveState = this.live.state;
  protected readonly unseen = this.alerts.unseen;
  protected readonly sound = this.alerts.sound;
  protected readonly staysPath = `/${STAYS_PATH}`;
  protected readonly roomsPath = `/${ROOMS_PATH}`;
  protected readonly queuePath = `/${QUEUE_PATH}`;
  protected readonly conversationsPath = `/${CONVERSATIONS_PATH}`;
  protected readonly unseenMessages = inject(MessageAlertsService).unseen;
  /** Guests' unread messages, as a clerk on another tab sees them in this one's title. */
  private readonly conversationsUnread = inject(ConversationsStore).totalUnread;
  private readonly unreadMessages = computed(() => Math.max(this.conversationsUnread(), this.unseenMessages()));
  protected readonly composerPath = `/${COMPOSER_PATH}`;
  protected readonly resultsPath = `/${RESULTS_PATH}`;
  protected readonly staffAdminPath = `/${STAFF_ADMIN_PATH}`;
  protected readonly integrationsPath = `/${INTEGRATIONS_PATH}`;

  constructor() {
    const title = inject(Title);
    const plainTitle = title.getTitle();
    effect(() => {
      const unread = this.unreadMessages();
      title.setTitle(unread ? `(${unread}) ${plainTitle}` : plainTitle);
    });
    // The stream runs for exactly as long as someone is signed in at this desk.
    effect(() => (this.session.signedIn() ? this.live.connect() : this.live.disconnect()));
    // As a request answered 401 does: the session ended on the server, so the desk signs in again.
    this.live.signedOut.pipe(takeUntilDestroyed()).subscribe(() => {
      this.session.expired();
      void this.router.navigate([SIGN_IN_PATH], { queryParams: { returnUrl: this.router.url } });
    });
  }

  protected chooseLanguage(language: Language): void {
    // The service stores the choice as well as applying it, so it holds after a reload.
    this.language.use(language);
  }

  protected toggleSound(): void {
    // Turning the sound on also unlocks the tone player, so this should be called straight from
    // the clerk's click.
    this.alerts.toggleSound();
  }

  protected signOut(): void {
    // Navigation happens even when the server cannot be reached, because the session service turns
    // that error into an ordinary value. Nothing is sent until subscribe is called.
    this.session.signOut().subscribe(() => void this.router.navigate([SIGN_IN_PATH]));
  }
}
