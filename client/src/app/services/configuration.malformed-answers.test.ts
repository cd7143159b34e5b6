/*
 * Feeds generated broken answers to the ways of loading the concierge application and checks that
 * each one settles in an orderly way. Where the load did not succeed, the items, the settings and
 * the theme must be as they were at the start. The generator may also produce an answer that
 * loads, so that second check depends on the loaded flag.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { DEFAULT_THEME, ThemeSettingsProvider } from '../../providers/theme-settings/theme-settings';
import { brokenApplicationAnswer } from '../testing/application-fixtures';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
} from '../testing/malformed-answer-bed';
import { ConfigurationService } from './configuration.service';

describe('loading the concierge application, whatever the server answers', () => {
  it.each<[string, string, (service: ConfigurationService) => Promise<unknown> | void]>([
    ["the guest's own application", '', (service) => service.getItems()],
    ['a preview', '?preview=12', (service) => service.getItems()],
    [
      'the application fetched ahead of the dashboard',
      '',
      (service) => {
        service.prefetch();
        return service.getItems();
      },
    ],
    ['an application fetched ahead that no dashboard takes', '', (service) => service.prefetch()],
  ])('settles %s, and a load that fails changes neither the tree nor the theme', async (_case, search, load) => {
    await fc.assert(
      fc.asyncProperty(brokenApplicationAnswer(), async (answer) => {
        // Built anew for each generated answer, so that no items or theme from one run reach the
        // next.
        const bed = configureMalformedAnswerBed({
          providers: [{ provide: DOCUMENT, useValue: { location: { search }, createElement: () => ({}) } }],
        });
        const service = TestBed.inject(ConfigurationService);
        const themes: string[] = [];
        TestBed.inject(ThemeSettingsProvider)
          .getActiveTheme()
          .subscribe((theme) => themes.push(theme));
        let loaded = false;

        // A bare prefetch returns no promise, so loaded stays false and its row must leave the
        // state untouched for every answer.
        const outcome = await playCall(
          bed,
          () => load(service)?.then(() => (loaded = true)),
          () => answer,
        );

        expect(outcome).toEqual(WELL_BEHAVED);
        if (!loaded) {
          expect({ items: service.items, settings: service.settings, themes }).toEqual({
            items: [],
            settings: [],
            themes: [DEFAULT_THEME],
          });
        }
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
