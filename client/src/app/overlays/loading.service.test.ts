import { TestBed } from '@angular/core/testing';
import type { LoadingOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { LoadingService } from './loading.service';
import { OVERLAY_CONTROLLERS } from './overlays';

const LOADING_TEXT = 'Učitavanje podataka...';

/** Ionic's loading controller, with a presentation the test lets finish when it chooses. */
class HeldLoadingController {
  readonly created: LoadingOptions[] = [];
  readonly events: string[] = [];
  /**
   * Must stay declared above the promise below: fields initialize in order, and the promise's
   * executor replaces this placeholder at once. In the reverse order the placeholder would
   * overwrite the resolver and putOnScreen would release nothing.
   */
  private finishPresenting: () => void = () => undefined;
  private readonly presented = new Promise<void>((resolve) => (this.finishPresenting = resolve));

  async create(options: LoadingOptions) {
    this.created.push(options);
    return {
      present: () => this.presented.then(() => void this.events.push('on screen')),
      dismiss: async () => void this.events.push('closed'),
    };
  }

  putOnScreen(): void {
    this.finishPresenting();
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so an event still
 * absent afterwards is really held back.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LoadingService', () => {
  let controller: HeldLoadingController;

  function makeService(strings: Record<string, string>): LoadingService {
    controller = new HeldLoadingController();
    // The translation stub returns the key itself for an unknown string, which is how the service
    // recognizes a table that has not arrived.
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAY_CONTROLLERS, useValue: { loading: controller, toast: {}, alert: {} } },
        { provide: TranslateService, useValue: { instant: (key: string) => strings[key] ?? key } },
      ],
    });
    return TestBed.inject(LoadingService);
  }

  it.each([
    ['succeeds', () => Promise.resolve('answer'), { value: 'answer' }],
    ['fails', () => Promise.reject(new Error('offline')), { failure: 'offline' }],
  ])('closes the indicator when the task %s, and hands its outcome on', async (_case, task, outcome) => {
    const loading = makeService({ appLoadingString: LOADING_TEXT });
    controller.putOnScreen();

    // Success and failure become objects with different keys, so one expectation covers both and a
    // swallowed rejection could not pass as a value.
    const result = await loading.whileLoading(task).then(
      (value) => ({ value }),
      (failure: Error) => ({ failure: failure.message }),
    );

    expect(result).toEqual(outcome);
    expect(controller.events).toEqual(['on screen', 'closed']);
    expect(controller.created).toEqual([{ message: LOADING_TEXT, animated: false }]);
  });

  it('starts the task before the indicator is on screen, and still closes the indicator a task outran', async () => {
    const loading = makeService({ appLoadingString: LOADING_TEXT });
    const task = vi.fn(async () => 'answer');

    const result = loading.whileLoading(task);
    // Checked with no await in between: the task has to be called synchronously within
    // whileLoading.
    expect(task).toHaveBeenCalledOnce();
    await settle();
    expect(controller.events).toEqual([]);

    // The task has answered by now, yet the result stays pending until the indicator is presented
    // and dismissed.
    controller.putOnScreen();
    await expect(result).resolves.toBe('answer');
    expect(controller.events).toEqual(['on screen', 'closed']);
  });

  // With an empty table the lookup gives the key back, which the service turns into an empty text.
  // A fixed text replaces the default parameter, so no lookup takes place.
  it.each([
    ['has no text before the string table has arrived', {}, undefined, ''],
    ['shows a fixed text as given, in every language', { appLoadingString: LOADING_TEXT }, 'Loading', 'Loading'],
  ])('%s', async (_case, strings, fixedText, shownText) => {
    const loading = makeService(strings);
    controller.putOnScreen();

    await loading.whileLoading(async () => undefined, fixedText);

    expect(controller.created.map((options) => options.message)).toEqual([shownText]);
  });
});
