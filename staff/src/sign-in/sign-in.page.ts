import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { catchError, of } from 'rxjs';
import { StaffAPIService } from '../app/api/staff-api.service';
import type { Hotel } from '@concierge/contract';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionService } from '../app/auth/session.service';
import { Notifier } from '../app/notify/notifier.service';

/**
 * The desk's sign-in: a name and a password, and the hotel on a server that has several (names are each
 * hotel's own); the server's refusal is shown as it worded it.
 */
@Component({
  selector: 'app-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule],
})
export class SignInPage {
  private readonly session = inject(SessionService);
  private readonly notifier = inject(Notifier);
  private readonly router = inject(Router);

  /** Offered only when there is a choice; none chosen leaves it to the name. */
  protected readonly hotels = toSignal(
    inject(StaffAPIService)
      .hotels()
      .pipe(catchError(() => of<Hotel[]>([]))),
    {
      initialValue: [],
    },
  );

  /** Where the guard sent the clerk from; only paths inside the console are followed. */
  readonly returnUrl = input<string>();

  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', Validators.required],
    password: ['', Validators.required],
    hotelId: [null as number | null],
  });
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  protected signIn(): void {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const { hotelId, ...credentials } = this.form.getRawValue();
    this.session.signIn(hotelId === null ? credentials : { ...credentials, hotelId }).subscribe({
      next: () => void this.router.navigateByUrl(this.safeReturnUrl()),
      error: (error: unknown) => {
        this.busy.set(false);
        this.error.set(this.notifier.describe(error));
      },
    });
  }

  private safeReturnUrl(): string {
    const url = this.returnUrl();
    // '/stays' is kept, while '//elsewhere.example/', a full URL and a missing address all become
    // '/'.
    return url?.startsWith('/') && !url.startsWith('//') ? url : '/';
  }
}
