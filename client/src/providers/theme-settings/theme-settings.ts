import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

export const DEFAULT_THEME = 'dark-theme';

/** Holds the active theme name; the shell puts it on the navigation area as a style class. */
@Injectable({ providedIn: 'root' })
export class ThemeSettingsProvider {
  private readonly theme = new BehaviorSubject<string>(DEFAULT_THEME);

  setActiveTheme(val: string): void {
    this.theme.next(val);
  }

  /** The current name at once, then every later one. */
  getActiveTheme(): Observable<string> {
    return this.theme.asObservable();
  }
}
