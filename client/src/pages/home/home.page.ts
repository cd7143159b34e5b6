import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { removeStartLook } from '../../app/early-start/dashboard-frame';
import { WidgetItem } from '../../app/model/widget';
import { LoadingService } from '../../app/overlays/loading.service';
import { DataService } from '../../app/services/data.service';
import { UserService } from '../../app/services/user.service';
import { dashboardGreeting } from '../../app/shell/guest-identity';
import { WidgetNavigatorService } from '../../app/services/widget-navigator.service';
import { WidgetTileComponent } from '../../app/shared/widget-tile/widget-tile.component';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** The hotel's dashboard: one picture tile per top-level widget. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, WidgetTileComponent],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingService);
  private readonly navigator = inject(WidgetNavigatorService);
  private readonly userService = inject(UserService);

  /** The greeting stays in English in every language, with the signed-in guest's own name. */
  protected readonly title = computed(() => dashboardGreeting(this.userService.profile()));
  protected readonly dashboardItems = signal<WidgetItem[] | undefined>(undefined);
  protected readonly loadFailed = signal(false);

  constructor() {
    const document = inject(DOCUMENT);
    // Whatever the dashboard drew (its tiles, or that there are none) now covers the start page's own drawing.
    afterRenderEffect(() => {
      if (this.dashboardItems() !== undefined || this.loadFailed()) removeStartLook(document);
    });
  }

  ngOnInit(): void {
    void this.getDashboardItems();
  }

  getDashboardItems(): Promise<void> {
    return this.loading.whileLoading(() => this.load());
  }

  /** Pull to refresh: loads the application again, as a new dashboard would. */
  async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    await event.target.complete();
  }

  listItemClicked(item: WidgetItem): void {
    void this.navigator.open(item);
  }

  private async load(): Promise<void> {
    try {
      const items = await this.dataService.getConfigurationItems();
      this.dashboardItems.set(items);
      this.loadFailed.set(false);
      void this.navigator.resumeReopening(items);
    } catch {
      // A failed request was already shown by the interceptor; a malformed answer shows the empty state.
      this.loadFailed.set(this.dashboardItems() === undefined);
    }
  }
}
