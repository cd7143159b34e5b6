import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { WidgetItem } from '../../app/model/widget';
import { Overlays } from '../../app/overlays/overlays';
import { DataService } from '../../app/services/data.service';
import { WidgetNavigatorService } from '../../app/services/widget-navigator.service';
import { WidgetTileComponent } from '../../app/shared/widget-tile/widget-tile.component';

/** Fixed greeting of the dashboard; it is not the signed-in guest's own name. */
export const DASHBOARD_TITLE = 'Welcome, Mr Petrović';

/** The hotel's dashboard: one picture tile per top-level widget. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, WidgetTileComponent],
})
export class HomePage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(WidgetNavigatorService);

  protected readonly title = DASHBOARD_TITLE;
  protected readonly dashboardItems = signal<WidgetItem[] | undefined>(undefined);
  protected readonly loadFailed = signal(false);

  ngOnInit(): void {
    void this.getDashboardItems();
  }

  async getDashboardItems(): Promise<void> {
    const text: string = this.translate.instant('appLoadingString');
    // The request leaves at once; the indicator's own start-up does not delay it.
    const loaded = this.load();
    const loader = await this.overlays.loading({ message: text === 'appLoadingString' ? '' : text });
    await loaded;
    await loader.dismiss();
  }

  /** Pull to refresh: loads the application again, as a new dashboard would. */
  async refresh(event: Event): Promise<void> {
    await this.load();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  listItemClicked(item: WidgetItem): void {
    void this.navigator.open(item);
  }

  private async load(): Promise<void> {
    try {
      this.dashboardItems.set(await this.dataService.getConfigurationItems());
      this.loadFailed.set(false);
    } catch {
      // A failed request was already shown by the interceptor; a malformed answer shows the empty state.
      this.loadFailed.set(this.dashboardItems() === undefined);
    }
  }
}
