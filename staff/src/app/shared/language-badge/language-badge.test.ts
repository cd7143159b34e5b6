/*
 * Renders the badge alone and checks its visible tag, its accessible name in the console's
 * language, and that it disappears without a tag.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../i18n/language.service';
import { configureStaffTestBed } from '../../../testing/staff-test-bed';
import { LanguageBadge } from './language-badge';

describe('LanguageBadge', () => {
  beforeEach(() => configureStaffTestBed());

  function render(tag: string | null): HTMLElement {
    const fixture = TestBed.createComponent(LanguageBadge);
    // The input is set before the first change detection, so the first render already has it.
    fixture.componentRef.setInput('tag', tag);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the tag and is named by the language in the console’s language, and follows a switch', () => {
    TestBed.inject(LanguageService).use('en');
    const fixture = TestBed.createComponent(LanguageBadge);
    fixture.componentRef.setInput('tag', 'de');
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('[role="img"]');
    expect(badge?.textContent?.trim()).toBe('DE');
    expect(badge?.getAttribute('aria-label')).toBe('German');

    TestBed.inject(LanguageService).use('sr');
    // The name is computed from the language signal, so the switch marks it stale and this pass
    // writes it to the same element; the tag itself has not changed.
    fixture.detectChanges();
    expect(badge?.getAttribute('aria-label')).toBe('nemački');
  });

  it('shows nothing where the guest’s language is unknown', () => {
    expect(render(null).querySelector('[role="img"]')).toBeNull();
  });
});
