/*
 * Checks that prefetching calls every screen's loader once even when the first one rejects, and
 * that the attachment list's address asks for nothing on a reload.
 */
import { TestBed } from '@angular/core/testing';
import { SCREENS, Screen, readReloadedAddress } from './screen-registry';
import { ScreenCodeService } from './screen-code';

describe('ScreenCodeService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches every screen’s code, and one fetch failing stops none of the others', async () => {
    const names = Object.keys(SCREENS) as Screen[];
    const loads = names.map((name) => vi.spyOn(SCREENS[name], 'load'));
    // Only this loader is replaced. The other spies call through to the real imports, so prefetch
    // still awaits those.
    loads[0]?.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));

    await TestBed.inject(ScreenCodeService).prefetch();

    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    expect(names).toContain('AttachmentsListPage');
  });

  it('names the attachment list by its own address, which a reload does not reopen alone', () => {
    expect(SCREENS.AttachmentsListPage.segment).toBe('attachments-list');
    expect(readReloadedAddress('#/attachments-list')).toEqual({ itemPath: [] });
  });
});
