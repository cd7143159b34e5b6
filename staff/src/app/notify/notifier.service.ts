import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { failedStatus, serverMessage } from '../api/error-message';

const SHOWN_FOR_MS = 6000;

/** Short messages at the foot of the screen; the snack bar announces them to screen readers too. */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** Shows a text from the string tables; an action label, when given, returns the clerk's click. */
  show(key: string, params?: Record<string, string>, actionKey?: string): Observable<void> {
    const action = actionKey ? this.translate.instant(actionKey) : undefined;
    return this.snackBar.open(this.translate.instant(key, params), action, { duration: SHOWN_FOR_MS }).onAction();
  }

  failure(error: unknown): void {
    this.snackBar.open(this.describe(error), this.translate.instant('common.close'), { duration: SHOWN_FOR_MS });
  }

  /** What went wrong, in words a clerk can act on: the server's message when it sent one. */
  describe(error: unknown): string {
    const status = failedStatus(error);
    if (status === 0) {
      return this.translate.instant('errors.unreachable');
    }
    if (status === 429) {
      return this.translate.instant('errors.tooManyAttempts');
    }
    return serverMessage(error) ?? this.translate.instant('errors.generic');
  }
}
