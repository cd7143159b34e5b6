/*
 * Runs the import dialog through its rendered page, with the HTTP testing controller standing in
 * for the server. Each test chooses a file, answers the preview request with made-up lines, then
 * looks at the import button or clicks it. The order matters: a request can be expected only once
 * the file has been read, and the page is read only after a settle, when the answer has been
 * rendered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import type { ArrivalLine, ArrivalsPreview } from '@concierge/contract';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { ArrivalsImportDialog } from './arrivals-import-dialog';

describe('ArrivalsImportDialog', () => {
  let http: HttpTestingController;
  const csv = 'reference,guest,arrival,departure\nPMS-1,Ana,2026-05-05,2026-05-07\n';
  const line = (overrides: Partial<ArrivalLine> = {}): ArrivalLine => ({
    line: 2,
    pmsReference: 'PMS-1',
    guestName: 'Ana',
    arrival: '2026-05-05',
    departure: '2026-05-07',
    room: null,
    roomType: null,
    guests: 1,
    errors: [],
    ...overrides,
  });
  // With no file error and at least one line, only the lines' own errors decide whether the button
  // is enabled.
  const preview = (lines: ArrivalLine[]): ArrivalsPreview => ({ lines, fileError: null, fingerprint: 'f1' });

  beforeEach(() => {
    http = configureStaffTestBed().http;
    TestBed.inject(MatDialog).open(ArrivalsImportDialog);
  });

  afterEach(() => {
    // Fails a test that left a request unexpected, such as an import sent for a faulty file.
    http.verify();
    TestBed.inject(MatDialog).closeAll();
  });

  const settle = (): Promise<void> => TestBed.inject(ApplicationRef).whenStable();
  const inDialog = <T extends Element>(selector: string): T | null =>
    document.querySelector<T>(`mat-dialog-container ${selector}`);
  const importButton = () => inDialog<HTMLButtonElement>('[data-testid="confirm-import"]');

  async function chooseFile(text: string): Promise<void> {
    await settle();
    const input = inDialog<HTMLInputElement>('[data-testid="import-file"]');
    if (!input) throw new Error('no file input');
    // The browser's file list is read-only, so an own property on the input shadows it.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([text], 'arrivals.csv')] });
    input.dispatchEvent(new Event('change'));
    // The file is read before the preview is asked for.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('previews the file, shows each faulty line with its errors, and offers no import', async () => {
    await chooseFile(csv);
    const request = http.expectOne('/staff/api/reservations/import/preview');
    expect(request.request.body).toEqual({ csv });
    request.flush(preview([line(), line({ line: 3, errors: ['Soba „999“ ne postoji u ovom hotelu.'] })]));
    await settle();

    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="import-line"]'));
    expect(rows.map((row) => row.classList.contains('faulty'))).toEqual([false, true]);
    expect(rows[1]?.textContent).toContain('Soba „999“ ne postoji');
    // The day 2026-05-05 goes through shownDay, which takes the month as 5 - 1 = 4, and comes out
    // in the desk's format.
    expect(rows[0]?.textContent).toContain('05.05.2026.');
    expect(importButton()?.disabled).toBe(true);
  });

  it('imports a clean file with the fingerprint of its preview, and closes', async () => {
    await chooseFile(csv);
    http.expectOne('/staff/api/reservations/import/preview').flush(preview([line()]));
    await settle();
    expect(importButton()?.disabled).toBe(false);

    importButton()?.click();
    const request = http.expectOne('/staff/api/reservations/import');
    expect(request.request.body).toEqual({ csv, fingerprint: 'f1' });
    request.flush({ imported: 1 });
    await settle();

    expect(inDialog('[data-testid="confirm-import"]')).toBeNull();
  });

  it('after a refused import asks for the file again, saying why', async () => {
    await chooseFile(csv);
    http.expectOne('/staff/api/reservations/import/preview').flush(preview([line()]));
    await settle();

    importButton()?.click();
    http
      .expectOne('/staff/api/reservations/import')
      .flush({ message: 'Od pregleda se promenila datoteka' }, { status: 409, statusText: 'Conflict' });
    await settle();

    expect(inDialog('[role="alert"]')?.textContent).toContain('Od pregleda se promenila datoteka');
    // The refusal ends busy but also clears the preview, and without a preview nothing is
    // importable.
    expect(importButton()?.disabled).toBe(true);
  });
});
