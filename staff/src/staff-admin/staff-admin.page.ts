/*
 * Keeps two lists in signals, the accounts and the audit entries, and reads both from the server
 * at the start and after each successful change to an account. Account actions go through one
 * helper that handles the result, reloads, or reports a failure. The log has its own path: a
 * filter change replaces the entries with a fresh first page, while asking for older ones appends
 * to them. Both build their query from the same filter signal, so the pages belong to one search.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, switchMap } from 'rxjs';
import type { AuditEntry, AuditQuery, StaffMember, StaffRole } from '@concierge/contract';
import { AUDIT_KINDS, type AuditKind } from '@concierge/contract/names';
import { SessionService } from '../app/auth/session.service';
import { Notifier } from '../app/notify/notifier.service';
import { confirmed } from '../app/shared/confirm-dialog/confirm-dialog';
import { STAFF_ADMIN_PATHS } from '@concierge/contract/staff-paths';
import { RetentionCard } from '../guest-data/retention-card/retention-card';
import { AuditChange, AuditSentence, auditChanges, auditSentence } from './audit-sentence';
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
  /**
   * The pages read so far, as one list. The id of its last entry marks where the next page begins,
   * so the server's order must be kept.
   */
  protected readonly entries = signal<AuditEntry[]>([]);
  /** A password just made, shown until the manager moves on; the server never shows it again. */
  protected readonly shownPassword = signal<{ name: string; password: string } | undefined>(undefined);
  protected readonly auditCsv = STAFF_ADMIN_PATHS.auditCsv;
  protected readonly roles: readonly StaffRole[] = ['reception', 'manager'];
  /** A manager does not switch off the account they work in. */
  protected readonly me = inject(SessionService).me;
  private readonly translate = inject(TranslateService);
  protected readonly auditKinds = Object.keys(AUDIT_KINDS) as AuditKind[];
  /** The log's filter: a person, a kind of entry, and a period of whole days of the console's calendar. */
  protected readonly auditFilter = signal<{ staffId?: number; kind?: AuditKind; from?: string; to?: string }>({});

  constructor() {
    this.reload();
  }

  protected add(name: string, role: string): void {
    // The password comes only in this answer, so it is stored before the reload; the reloaded
    // accounts do not bring it back.
    this.run(this.api.add(name.trim(), role as StaffRole), ({ account, password }) =>
      this.shownPassword.set({ name: account.name, password }),
    );
  }

  protected setEnabled(member: StaffMember, enabled: boolean): void {
    // The returned account is not used, since the reload that follows brings its new state.
    this.run(this.api.setEnabled(member, enabled), () => undefined);
  }

  protected resetPassword(member: StaffMember): void {
    // The reset request is built inside switchMap, so nothing is sent until the confirmation
    // emits.
    const reset = confirmed(this.dialog, {
      title: 'staffAdmin.confirmResetTitle',
      message: 'staffAdmin.confirmReset',
      confirm: 'staffAdmin.resetPassword',
      params: { name: member.name },
    }).pipe(switchMap(() => this.api.resetPassword(member)));
    this.run(reset, (password) => this.shownPassword.set({ name: member.name, password }));
  }

  protected filterAudit(part: 'staffId' | 'kind' | 'from' | 'to', event: Event): void {
    // An empty choice becomes undefined, which the API service leaves out of the query, so
    // choosing it lifts that part of the filter.
    const value = (event.target as HTMLInputElement | HTMLSelectElement).value || undefined;
    // Only the chosen part changes and the others stay. A control's value is text, so a person's
    // "4" is turned into the number 4.
    this.auditFilter.update((filter) => ({
      ...filter,
      [part]: part === 'staffId' && value !== undefined ? Number(value) : value,
    }));
    // The filter must be updated first, because readAudit takes its query from the signal.
    this.readAudit();
  }

  /** The entry in the console's language; an action the tables do not know yet shows as it is named. */
  protected sentence(entry: AuditEntry): AuditSentence {
    const line = auditSentence(entry, entry.staffName ?? this.translate.instant('staffAdmin.system'));
    // The translator gives back the key itself when it has no text for it, so an equal result
    // means an unknown action. The fallback keeps the entry's params and adds the action's raw
    // name.
    return this.translate.instant(line.key) === line.key
      ? { key: 'staffAdmin.unknownAction', params: { ...line.params, action: entry.action } }
      : line;
  }

  protected changes(entry: AuditEntry): AuditChange[] {
    return auditChanges(entry.before, entry.after);
  }

  protected older(): void {
    const last = this.entries().at(-1);
    // The current filter is sent again with the last id, so the next page continues the same
    // search. With no entries the id is undefined and is left out, which asks for the first page.
    this.api.audit({ ...this.auditQuery(), before: last?.id }).subscribe({
      next: (entries) => this.entries.update((shown) => [...shown, ...entries]),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /**
   * Runs a request that changes accounts. On success the result is handled first and then both
   * lists are read again; on failure neither happens and the notifier reports it.
   */
  private run<Result>(request: Observable<Result>, done: (result: Result) => void): void {
    request.subscribe({
      next: (result) => {
        done(result);
        this.reload();
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /**
   * The two reads are independent, so if one fails the other list is still refreshed.
   */
  private reload(): void {
    this.api.accounts().subscribe({
      next: (accounts) => this.accounts.set(accounts),
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.readAudit();
  }

  private readAudit(): void {
    this.api.audit(this.auditQuery()).subscribe({
      // Replaces the whole list, so older pages loaded before are dropped and must be asked for
      // again.
      next: (entries) => this.entries.set(entries),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /** The days as the moments they start and end at on this desk's clock. */
  private auditQuery(): AuditQuery {
    const { staffId, kind, from, to } = this.auditFilter();
    const dayStart = (day: string, plusDays = 0) => {
      // The day is split by hand because a date-only string given to Date is read as midnight UTC,
      // which can be another day on the desk's clock. Months count from zero in Date, hence the
      // minus one.
      const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
      // A day past the month's end rolls over, so the 31st of May plus one gives the 1st of June
      // at local midnight, then written in UTC.
      return new Date(year, month - 1, date + plusDays).toISOString();
    };
    // The period's end is the start of the day after the chosen one, so that the last day is
    // covered whole. Parts not chosen stay undefined.
    return {
      staffId,
      kind,
      from: from === undefined ? undefined : dayStart(from),
      to: to === undefined ? undefined : dayStart(to, 1),
    };
  }
}
