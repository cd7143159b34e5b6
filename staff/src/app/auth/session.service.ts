import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, catchError, finalize, map, of, tap } from 'rxjs';
import { StaffAPIService } from '../api/staff-api.service';
import type { Me, SignInRequest } from '@concierge/contract';

/** Who is signed in at this desk; `undefined` until the server has been asked once. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(StaffAPIService);
  private readonly current = signal<Me | null | undefined>(undefined);

  readonly me = this.current.asReadonly();
  readonly signedIn = computed(() => !!this.current());

  /** Asks the server once whether the cookie still holds a session; later calls answer from memory. */
  restore(): Observable<boolean> {
    const known = this.current();
    if (known !== undefined) {
      return of(known !== null);
    }
    return this.api.currentSession().pipe(
      tap((me) => this.current.set(me)),
      map(() => true),
      catchError(() => {
        this.current.set(null);
        return of(false);
      }),
    );
  }

  signIn(request: SignInRequest): Observable<Me> {
    return this.api.signIn(request).pipe(tap((me) => this.current.set(me)));
  }

  /** Forgets the session here even when the server cannot be told: the desk must not stay signed in. */
  signOut(): Observable<void> {
    return this.api.signOut().pipe(
      catchError(() => of(undefined)),
      finalize(() => this.current.set(null)),
    );
  }

  /** The server ended the session on its own (idle expiry, revoked account). */
  expired(): void {
    this.current.set(null);
  }
}
