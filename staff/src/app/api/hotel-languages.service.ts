import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import type { HotelLanguagesDocument } from '@concierge/contract';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';

/** The hotel's languages as the desk offers them to a guest: read once per visit, when a dialog first asks. */
@Injectable({ providedIn: 'root' })
export class HotelLanguagesService {
  private readonly http = inject(HttpClient);
  private readonly document = signal<HotelLanguagesDocument | undefined>(undefined);
  private requested = false;

  readonly languages = this.document.asReadonly();

  load(): void {
    if (this.requested) return;
    this.requested = true;
    this.http.get<HotelLanguagesDocument>(STAFF_PATHS.languages).subscribe({
      next: (languages) => this.document.set(languages),
      // Without the list the dialogs still work; the guest's language is then simply not recorded.
      error: () => (this.requested = false),
    });
  }
}
