/*
 * Subscribes before and after theme changes to pin down what a listener receives: the current name
 * on subscribing, then each name set afterwards.
 */
import { ThemeSettingsProvider } from './theme-settings';

describe('ThemeSettingsProvider', () => {
  it('gives "dark-theme" at once, then every later name, repeats included', () => {
    const holder = new ThemeSettingsProvider();
    const seen: string[] = [];
    holder.getActiveTheme().subscribe((name) => seen.push(name));

    holder.setActiveTheme('ladies-theme');
    // Setting the same name again must emit again; a filter on distinct values would leave only
    // two entries in seen.
    holder.setActiveTheme('ladies-theme');

    expect(seen).toEqual(['dark-theme', 'ladies-theme', 'ladies-theme']);
  });

  it('gives a late listener only the latest name', () => {
    const holder = new ThemeSettingsProvider();
    holder.setActiveTheme('ladies-theme');
    const seen: string[] = [];
    holder.getActiveTheme().subscribe((name) => seen.push(name));
    expect(seen).toEqual(['ladies-theme']);
  });
});
