/*
 * Mounts the list of typed answers alone and checks how many rows it draws and when it offers a
 * further page. `show` creates a new component and stores it in the shared `fixture`, while `rows`
 * queries the page afresh at each call and so reads the latest one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { TEXT_ROW_PX, TextListComponent } from './text-list';

const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ text: `Odgovor ${index + 1}`, at: '2026-05-01T10:00:00.000Z' }));

describe('TextListComponent', () => {
  let fixture: ComponentFixture<TextListComponent>;

  beforeEach(() => configureStaffTestBed());

  async function show(count: number, more = false) {
    fixture = TestBed.createComponent(TextListComponent);
    fixture.componentRef.setInput('entries', entries(count));
    fixture.componentRef.setInput('more', more);
    await fixture.whenStable();
  }

  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-testid="text-row"]') as NodeListOf<HTMLElement>, (row) =>
      row.textContent?.trim(),
    );

  it('draws every row of a short list, and a list of thousands only around what is in view', async () => {
    await show(3);
    expect(rows()).toEqual([
      expect.stringContaining('Odgovor 1'),
      expect.stringContaining('Odgovor 2'),
      expect.stringContaining('Odgovor 3'),
    ]);

    await show(5000);
    expect(rows()[0]).toContain('Odgovor 1');
    // The lower bound keeps an empty list from passing the check that few rows are drawn.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(50);
    const spacer = fixture.nativeElement.querySelector('.cdk-virtual-scroll-spacer') as HTMLElement;
    // The spacer gives the scrollbar the full length of the list, so its height counts all 5000
    // rows at the fixed row height, drawn or not.
    expect(spacer.style.height).toBe(`${5000 * TEXT_ROW_PX}px`);
  });

  it('asks its host for the next page while the server has one', async () => {
    await show(3, true);
    // Collects one entry per event, so the comparison also proves that a single click asks just
    // once.
    const asked: unknown[] = [];
    fixture.componentInstance.loadMore.subscribe(() => asked.push('more'));
    (fixture.nativeElement.querySelector('[data-testid="load-more"]') as HTMLButtonElement).click();
    expect(asked).toEqual(['more']);

    // The host decides whether the button stays: the click alone leaves `more` as it was, and
    // clearing the input removes it.
    fixture.componentRef.setInput('more', false);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('[data-testid="load-more"]')).toBeNull();
  });
});
