import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, switchMap } from 'rxjs';
import type { AuditEntry, StaffMember, StaffRole } from '@concierge/contract';
import { SessionService } from '../app/auth/session.service';
import { Notifier } from '../app/notify/notifier.service';
import { confirmed } from '../app/shared/confirm-dialog/confirm-dialog';
import { STAFF_ADMIN_PATHS } from '@concierge/contract/staff-paths';
import { RetentionCard } from '../guest-data/retention-card/retention-card';
import { StaffAdminAPIService } from './staff-admin-api.service';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

/** The hotel's staff accounts and the log of what staff did, for its managers. */
@Component({
  selector: 'app-staff-admin',
  templateUrl: './staff-admin.page.html',
  styleUrl: './staff-admin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...DESK_FORMAT, MatButtonModule, TranslatePipe, RetentionCard],
})
export class StaffAdminPage {
  private readonly api = inject(StaffAdminAPIService);
  private readonly dialog = inject(MatDialog);
  private readonly notifier = inject(Notifier);

  protected readonly accounts = signal<StaffMember[]>([]);
  protected readonly entries = signal<AuditEntry[]>([]);
  /** A password just made, shown until the manager moves on; the server never shows it again. */
  protected readonly shownPassword = signal<{ name: string; password: string } | undefined>(undefined);
  protected readonly auditCsv = STAFF_ADMIN_PATHS.auditCsv;
  protected readonly roles: readonly StaffRole[] = ['reception', 'manager'];
  /** A manager does not switch off the account they work in. */
  protected readonly me = inject(SessionService).me;

  constructor() {
    this.reload();
  }

  protected add(name: string, role: string): void {
    this.run(this.api.add(name.trim(), role as StaffRole), ({ account, password }) =>
      this.shownPassword.set({ name: account.name, password }),
    );
  }

  protected setEnabled(member: StaffMember, enabled: boolean): void {
    this.run(this.api.setEnabled(member, enabled), () => undefined);
  }

  protected resetPassword(member: StaffMember): void {
    const reset = confirmed(this.dialog, {
      title: 'staffAdmin.confirmResetTitle',
      message: 'staffAdmin.confirmReset',
      confirm: 'staffAdmin.resetPassword',
      params: { name: member.name },
    }).pipe(switchMap(() => this.api.resetPassword(member)));
    this.run(reset, (password) => this.shownPassword.set({ name: member.name, password }));
  }

  protected older(): void {
    const last = this.entries().at(-1);
    this.api.audit(last?.id).subscribe({
      next: (entries) => this.entries.update((shown) => [...shown, ...entries]),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected values(value: unknown): string {
    return value === null || value === undefined ? '' : JSON.stringify(value);
  }

  private run<Result>(request: Observable<Result>, done: (result: Result) => void): void {
    request.subscribe({
      next: (result) => {
        done(result);
        this.reload();
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  private reload(): void {
    this.api.accounts().subscribe({
      next: (accounts) => this.accounts.set(accounts),
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.api.audit().subscribe({
      next: (entries) => this.entries.set(entries),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
