import { TestBed } from '@angular/core/testing';
import { LoadingOptions, ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Overlays } from '../../app/overlays/overlays';
import { DataService } from '../../app/services/data.service';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { configureServiceTestBed } from '../../app/testing/sign-in-test-bed';
import { DetailPage } from './detail.page';

/** Keeps one log of what the guest sees, so the order of indicator and toast shows. */
class SequencedOverlays extends FakeOverlays {
  readonly seen: string[] = [];

  override async toast(options: ToastOptions): Promise<void> {
    this.seen.push(`toast: ${options.message} (${options.position}, ${options.duration} ms)`);
  }

  override async loading(options: LoadingOptions) {
    this.seen.push(`indicator: ${options.message}`);
    return { dismiss: async () => this.seen.push('indicator dismissed') };
  }
}

/** The Serbian table as far as these cases read it; other keys show as themselves. */
const STRINGS: Record<string, string> = { appLoadingString: 'Učitavanje podataka...' };

describe('DetailPage action button', () => {
  const action = { type: 'action', label: 'Rezervišite masažu' };
  const translate = { instant: (key: string) => STRINGS[key] ?? key, get: (key: string) => of(STRINGS[key] ?? key) };

  function pressAction(dataService?: Pick<DataService, 'submitWidgetAction'>): Promise<string[]> {
    const overlays = new SequencedOverlays();
    configureServiceTestBed({
      providers: [
        { provide: Overlays, useValue: overlays },
        { provide: TranslateService, useValue: translate },
        ...(dataService ? [{ provide: DataService, useValue: dataService }] : []),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new DetailPage());
    return page.onActionButtonClicked(action).then(() => overlays.seen);
  }

  it('shows the indicator with the loading text, then the confirmation, then closes the indicator', async () => {
    expect(await pressAction()).toEqual([
      'indicator: Učitavanje podataka...',
      'toast: toasterActionSuccess (bottom, 2500 ms)',
      'indicator dismissed',
    ]);
  });

  it('only closes the indicator when the action fails', async () => {
    const failing = { submitWidgetAction: () => Promise.reject(new Error('offline')) };
    expect(await pressAction(failing)).toEqual(['indicator: Učitavanje podataka...', 'indicator dismissed']);
  });
});
