import { Injectable, inject } from '@angular/core';
import { WidgetItem } from '../model/widget';
import { NavService } from '../navigation/nav.service';
import { Screen } from '../navigation/screen-registry';

/** The screen each widget type opens; other types open nothing. */
const SCREEN_OF_TYPE: Readonly<Record<string, Screen>> = {
  list: 'ListPage',
  detail: 'DetailPage',
  survey: 'SurveysStartingPage',
  request: 'RequestOrderListPage',
};

/** Opens a tapped widget item's screen, handing on the tree's own record. */
@Injectable({ providedIn: 'root' })
export class WidgetNavigatorService {
  private readonly navService = inject(NavService);
  /** While a screen is opening, further taps (a double tap, a second tile) open nothing. */
  private opening = false;
  private pendingPath: readonly number[] = [];

  screenFor(item: WidgetItem): Screen | undefined {
    const type = item.widgetType;
    return typeof type === 'string' && Object.hasOwn(SCREEN_OF_TYPE, type) ? SCREEN_OF_TYPE[type] : undefined;
  }

  async open(item: WidgetItem, animated = true): Promise<void> {
    const screen = this.screenFor(item);
    if (!screen || this.opening) {
      return;
    }
    this.opening = true;
    try {
      await this.navService.push(screen, { item }, { animated });
    } finally {
      this.opening = false;
    }
  }

  /** After a reload: the widget items to open again, by id, once the dashboard has loaded its tree. */
  reopenAfterLoad(itemPath: readonly number[]): void {
    this.pendingPath = itemPath;
  }

  /** Opens the items a reload asked for, once; the path stops at an item the tree no longer has. */
  async resumeReopening(dashboardItems: readonly WidgetItem[]): Promise<void> {
    const path = this.pendingPath;
    this.pendingPath = [];
    let level = dashboardItems;
    for (const id of path) {
      const item = level.find((candidate) => candidate.id === id);
      if (!item || !this.screenFor(item)) {
        return;
      }
      await this.open(item, false);
      level = item.items ?? [];
    }
  }
}
