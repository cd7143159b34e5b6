import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { DateAdapter } from '@angular/material/core';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { ArrivalsPreview } from '@concierge/contract';
import { StaffAPIService } from '../../app/api/staff-api.service';
import { DESK_DATE_FORMATS } from '../../app/i18n/desk-dates';
import { Notifier } from '../../app/notify/notifier.service';
import { StaysStore } from '../stays.store';

/**
 * Arrivals from a PMS's CSV export. Choosing a file shows each line as it would be booked and what is wrong
 * with it; nothing is written until "Uvezi", which books the previewed file whole, and only a file without
 * errors. A fixed file is simply chosen again.
 */
@Component({
  selector: 'app-arrivals-import-dialog',
  templateUrl: './arrivals-import-dialog.html',
  styleUrl: './arrivals-import-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MatDialogModule, MatButtonModule],
})
export class ArrivalsImportDialog {
  private readonly api = inject(StaffAPIService);
  private readonly store = inject(StaysStore);
  private readonly notifier = inject(Notifier);
  private readonly dialogRef = inject<MatDialogRef<ArrivalsImportDialog, number>>(MatDialogRef);

  private readonly dates = inject<DateAdapter<Date>>(DateAdapter);
  private readonly csv = signal('');
  protected readonly preview = signal<ArrivalsPreview | null>(null);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly faulty = computed(
    () => this.preview()?.lines.filter((line) => line.errors.length > 0).length ?? 0,
  );
  protected readonly importable = computed(() => {
    const preview = this.preview();
    return !!preview && !preview.fileError && preview.lines.length > 0 && this.faulty() === 0 && !this.busy();
  });

  /** A day of the file as the console writes dates; the server has read it already. */
  protected shownDay(day: string | null): string {
    if (!day) return '';
    const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
    return this.dates.format(new Date(year, month - 1, date), DESK_DATE_FORMATS.display.dateInput);
  }

  protected async choose(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    const csv = await file.text();
    // The same file chosen again after a fix must be read again.
    input.value = '';
    this.csv.set(csv);
    this.preview.set(null);
    this.error.set(null);
    this.busy.set(true);
    this.api.previewArrivals(csv).subscribe({
      next: (preview) => {
        this.busy.set(false);
        this.preview.set(preview);
      },
      error: (error: unknown) => {
        this.busy.set(false);
        this.error.set(this.notifier.describe(error));
      },
    });
  }

  protected importAll(): void {
    const preview = this.preview();
    if (!preview || !this.importable()) return;
    this.busy.set(true);
    this.error.set(null);
    this.api.importArrivals({ csv: this.csv(), fingerprint: preview.fingerprint }).subscribe({
      next: ({ imported }) => {
        this.store.reload();
        this.notifier.show('arrivalsImport.imported', { count: String(imported) });
        this.dialogRef.close(imported);
      },
      error: (error: unknown) => {
        this.busy.set(false);
        this.preview.set(null);
        this.error.set(this.notifier.describe(error));
      },
    });
  }
}
