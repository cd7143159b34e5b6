import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

/** A time of day as a desk writes it, on the 24-hour clock: "9:05", "18:30". */
const TIME_OF_DAY = /^([01]?\d|2[0-3])[:.]([0-5]\d)$/;

/**
 * The day and time a publish is to go live, in the console's own date format (the browser's date-and-time
 * field writes the browser's locale, "mm/dd/yyyy, --:-- --" in an English browser of a Serbian desk).
 */
@Component({
  selector: 'app-schedule-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  styleUrl: './schedule-form.scss',
  template: `
    <form class="schedule" [formGroup]="form" (ngSubmit)="submit()">
      <mat-form-field class="day" subscriptSizing="dynamic">
        <mat-label>{{ 'composer.scheduleDay' | translate }}</mat-label>
        <input matInput [matDatepicker]="dayPicker" formControlName="day" [min]="today" required />
        <mat-datepicker-toggle matIconSuffix [for]="dayPicker" />
        <mat-datepicker #dayPicker />
      </mat-form-field>
      <mat-form-field class="time" subscriptSizing="dynamic">
        <mat-label>{{ 'composer.scheduleTime' | translate }}</mat-label>
        <input matInput formControlName="time" inputmode="numeric" placeholder="20:30" required />
      </mat-form-field>
      <button mat-stroked-button type="submit" [disabled]="disabled()">{{ 'composer.schedule' | translate }}</button>
    </form>
  `,
})
export class ScheduleForm {
  readonly disabled = input(false);
  /** The chosen moment, in the manager's own time zone. */
  readonly scheduled = output<Date>();

  protected readonly today = startOfToday();
  protected readonly form = new FormGroup({
    day: new FormControl<Date | null>(null, Validators.required),
    time: new FormControl('', [Validators.required, Validators.pattern(TIME_OF_DAY)]),
  });

  protected submit(): void {
    const { day, time } = this.form.getRawValue();
    const clock = TIME_OF_DAY.exec(time?.trim() ?? '');
    if (this.form.invalid || !day || !clock) {
      this.form.markAllAsTouched();
      return;
    }
    this.scheduled.emit(new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(clock[1]), Number(clock[2])));
  }
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
