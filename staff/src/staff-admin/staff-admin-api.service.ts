import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { STAFF_ADMIN_PATHS } from '@concierge/contract/staff-paths';
import type { AuditEntry, AuditQuery, NewAccountResult, StaffMember, StaffRole } from '@concierge/contract';

/** The managers' keeping of staff accounts, and the audit log of what staff did. */
@Injectable({ providedIn: 'root' })
export class StaffAdminAPIService {
  private readonly http = inject(HttpClient);

  accounts(): Observable<StaffMember[]> {
    return this.http.get<{ items: StaffMember[] }>(STAFF_ADMIN_PATHS.accounts).pipe(map((list) => list.items));
  }

  /** The new account and its password, which the server shows this once. */
  add(name: string, role: StaffRole): Observable<NewAccountResult> {
    return this.http.post<NewAccountResult>(STAFF_ADMIN_PATHS.accounts, { name, role });
  }

  setEnabled(member: StaffMember, enabled: boolean): Observable<StaffMember> {
    // The wanted state picks the endpoint, so the body stays empty. Enabling member 7 posts to
    // accounts/7/enable.
    const path = enabled ? STAFF_ADMIN_PATHS.enable(member.id) : STAFF_ADMIN_PATHS.disable(member.id);
    return this.http.post<{ account: StaffMember }>(path, {}).pipe(map((answer) => answer.account));
  }

  resetPassword(member: StaffMember): Observable<string> {
    // Each subscription asks for another reset, so subscribe once per confirmed request.
    return this.http
      .post<{ password: string }>(STAFF_ADMIN_PATHS.resetPassword(member.id), {})
      .pipe(map((answer) => answer.password));
  }

  /** A page of the log under the filter, older than the entry `before` when given. */
  audit(filter: AuditQuery = {}): Observable<AuditEntry[]> {
    let params = new HttpParams();
    for (const [name, value] of Object.entries(filter)) {
      if (value !== undefined) params = params.set(name, value);
    }
    return this.http.get<{ items: AuditEntry[] }>(STAFF_ADMIN_PATHS.audit, { params }).pipe(map((list) => list.items));
  }
}
