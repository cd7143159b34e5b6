/*
 * Follows the life of the object address behind a newly opened tab. The URL functions are replaced
 * by ones that log what was wrapped and what was released, and fake timers let a test decide when
 * the delayed release happens.
 */
import { DEFAULT_PLATFORM_TEXTS } from '../platform-texts';
import { TestBed } from '@angular/core/testing';
import { BrowserFileOpener } from './browser-file-opener';

describe('BrowserFileOpener', () => {
  let madeFrom: Blob[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    madeFrom = [];
    revoked = [];
    Object.assign(URL, {
      // push returns the new length, so the first blob of a test gets blob:app/1 and a second
      // would get blob:app/2.
      createObjectURL: (blob: Blob) => `blob:app/${madeFrom.push(blob)}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    TestBed.configureTestingModule({ providers: [BrowserFileOpener] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the file as its MIME type in a new tab and releases the address only later', async () => {
    // The tab starts with an opener, so the null check below proves that the link was cut.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);

    await TestBed.inject(BrowserFileOpener).open(new Blob(['%PDF-1.4']), 'application/pdf', 'racun.pdf');

    expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
    expect(madeFrom[0].type).toBe('application/pdf');
    expect(await madeFrom[0].text()).toBe('%PDF-1.4');
    expect(tab.opener).toBeNull();
    // Nothing is released yet, since the tab may still be loading the address; running the pending
    // timer releases it.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('rejects when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);

    await expect(
      TestBed.inject(BrowserFileOpener).open(new Blob(['x']), 'application/pdf', 'racun.pdf'),
    ).rejects.toThrow(DEFAULT_PLATFORM_TEXTS.fileOpenBlocked);
    // No timer is run here: a blocked tab releases the address at once.
    expect(revoked).toEqual(['blob:app/1']);
  });
});
