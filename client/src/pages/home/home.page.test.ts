/*
 * Drives HomePage against stubbed services, with each test supplying the dashboard's answer
 * through the shared `load` variable. Most tests build the page by constructor alone and call its
 * methods directly; the last one renders it, because its subject is an effect that runs after
 * rendering. configure() must run before anything is created from the TestBed, and it also renews
 * the recorded overlays and opened items.
 */
import { ContentLanguageService } from '../../app/services/content-language.service';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { GuestProfile } from '../../app/model/user-dto';
import { WidgetItem } from '../../app/model/widget';
import { Overlays } from '../../app/overlays/overlays';
import { DataService } from '../../app/services/data.service';
import { UserService } from '../../app/services/user.service';
import { WidgetNavigatorService } from '../../app/services/widget-navigator.service';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { HomePage } from './home.page';

type Load = () => Promise<WidgetItem[]>;

describe('HomePage', () => {
  let load: Load;
  let overlays: FakeOverlays;
  let opened: WidgetItem[];
  // Created once for the suite, unlike the variables above, so a profile set in one test is still
  // there in the next.
  const profile = signal<GuestProfile | undefined>(undefined);

  function configure(): void {
    overlays = new FakeOverlays();
    opened = [];
    // The data stub calls `load` through a closure, so a test can swap the answer after the page
    // has been built, as the failed-load test does.
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { getConfigurationItems: () => load() } },
        { provide: Overlays, useValue: overlays },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: UserService, useValue: { profile } },
        { provide: ContentLanguageService, useValue: { shown: signal('sr') } },
        {
          provide: WidgetNavigatorService,
          useValue: {
            open: async (item: WidgetItem) => void opened.push(item),
            resumeReopening: async () => undefined,
          },
        },
      ],
    });
  }

  function makePage(): HomePage {
    configure();
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  // These members are protected for the template's use; the cast lets the tests read the signals
  // by calling them.
  const state = (page: HomePage) =>
    page as unknown as { dashboardItems(): WidgetItem[] | undefined; loadFailed(): boolean; title(): string };

  it("greets the signed-in guest by the profile's title and surname once it arrives", () => {
    load = async () => [];
    const page = makePage();
    expect(state(page).title()).toBe('Welcome');

    profile.set({
      companyId: 1,
      companyName: 'Hotel Aurora',
      locationId: 2,
      locationName: 'Soba 355',
      guestName: 'Ana Ilić',
      guestTitle: 'Mrs',
    });

    expect(state(page).title()).toBe('Welcome, Mrs Ilić');
  });

  it('shows the tiles and closes the indicator', async () => {
    const items: WidgetItem[] = [{ widgetType: 'detail', widget: { name: 'Spa' } }];
    load = async () => items;
    const page = makePage();

    await page.getDashboardItems();

    expect(state(page).dashboardItems()).toBe(items);
    expect(overlays.dismissedLoadings).toBe(overlays.loadings.length);
  });

  it('shows the empty state after a failed load, and a pull to refresh loads again', async () => {
    load = async () => {
      throw new Error('offline');
    };
    const page = makePage();
    await page.getDashboardItems();
    // The flag is raised because no items had been loaded before; after an earlier success, load()
    // would keep the old tiles and leave it false.
    expect(state(page).loadFailed()).toBe(true);
    expect(overlays.dismissedLoadings).toBe(1);

    load = async () => [{ widgetType: 'list', items: [] }];
    const refresher = { complete: vi.fn(async () => undefined) };
    await page.refresh({ target: refresher } as unknown as RefresherCustomEvent);

    expect(state(page).loadFailed()).toBe(false);
    expect(state(page).dashboardItems()).toHaveLength(1);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('opens the tapped item itself', () => {
    load = async () => [];
    const page = makePage();
    const item: WidgetItem = { widgetType: 'list', items: [] };
    page.listItemClicked(item);
    // The stub's async function pushes before any await, so the item is recorded by the time the
    // click returns.
    expect(opened[0]).toBe(item);
  });

  it('takes the start page’s drawn dashboard out of the page once its own has drawn, not before', async () => {
    let answer!: (items: WidgetItem[]) => void;
    // `answer` gets its value only when the page calls load(), and the request then stays open
    // until the test resolves it.
    load = () => new Promise((resolve) => (answer = resolve));
    configure();
    const look = document.createElement('div');
    look.className = 'start-look';
    document.body.append(look);
    // Must come before the component is created. The empty template leaves out tiles and pipes
    // while rendering still triggers the page's afterRenderEffect.
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // A timer turn lets the pending promise callbacks run, so load() has been called and `answer`
    // is set before it is used below.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(look.isConnected).toBe(true);

    answer([{ widgetType: 'detail', widget: { name: 'Spa' } }]);
    await new Promise((resolve) => setTimeout(resolve));
    // Setting the items is not enough: the effect removes the start look during this render.
    fixture.detectChanges();
    expect(look.isConnected).toBe(false);
  });
});
