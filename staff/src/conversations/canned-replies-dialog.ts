/*
 * Fills the guest's name into a canned reply and gives managers a dialog to add and remove such
 * replies. The dialog starts from the list passed in as its data and keeps its own copy of the
 * state in a signal. Adding and removing both go to the server first, and the signal changes only
 * when the request succeeds. A failure goes to the notifier and leaves the list as it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { CannedReply } from '@concierge/contract';
import { Notifier } from '../app/notify/notifier.service';
import { ConversationsAPIService } from './conversations-api.service';

/** The place in a canned reply's text where the guest's name goes. */
export const GUEST_NAME_SLOT = '{{name}}';

/** The reply as it goes to the guest: the slot holds the guest's name. */
export function fillCannedReply(text: string, guestName: string): string {
  // Every occurrence is filled, and a text without the slot comes back unchanged: "Hello {{name}}"
  // with "Ana" gives "Hello Ana".
  return text.replaceAll(GUEST_NAME_SLOT, guestName);
}

/** Where a manager keeps the desk's canned replies: the list with removal, and a form to add one. */
@Component({
  selector: 'app-canned-replies-dialog',
  template: `
    <h2 mat-dialog-title>{{ 'conversations.cannedTitle' | translate }}</h2>
    <mat-dialog-content>
      <ul class="replies" data-testid="canned-list">
        @for (reply of replies(); track reply.id) {
          <li>
            <span
              ><strong>{{ reply.title }}</strong> — {{ reply.text }}</span
            >
            <button mat-button type="button" (click)="remove(reply)">
              {{ 'conversations.cannedRemove' | translate }}<span class="visually-hidden">: {{ reply.title }}</span>
            </button>
          </li>
        } @empty {
          <li>{{ 'conversations.cannedNone' | translate }}</li>
        }
      </ul>
      <form class="add" (submit)="$event.preventDefault(); add()">
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>{{ 'conversations.cannedName' | translate }}</mat-label>
          <input
            matInput
            maxlength="80"
            [value]="title()"
            (input)="title.set(value($event))"
            data-testid="canned-title"
          />
        </mat-form-field>
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>{{ 'conversations.cannedText' | translate }}</mat-label>
          <textarea
            matInput
            rows="3"
            maxlength="2000"
            [value]="text()"
            (input)="text.set(value($event))"
            data-testid="canned-text"
          ></textarea>
          <mat-hint>{{ 'conversations.cannedHint' | translate: { slot: slot } }}</mat-hint>
        </mat-form-field>
        <button mat-stroked-button type="submit" data-testid="canned-add">
          {{ 'conversations.cannedAdd' | translate }}
        </button>
      </form>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .replies {
      margin: 0 0 16px;
      padding: 0;
      list-style: none;
      li {
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: 8px;
        padding: 4px 0;
        border-bottom: 1px solid var(--mat-sys-outline-variant);
      }
    }
    .add {
      display: grid;
      gap: 8px;
      justify-items: start;
      mat-form-field {
        width: 100%;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
})
export class CannedRepliesDialog {
  private readonly api = inject(ConversationsAPIService);
  private readonly notifier = inject(Notifier);
  /**
   * The injected array is only the first value. Later changes set a new array rather than altering
   * this one, which is what makes the signal notify the OnPush view.
   */
  protected readonly replies = signal<readonly CannedReply[]>(inject<readonly CannedReply[]>(MAT_DIALOG_DATA));
  protected readonly title = signal('');
  protected readonly text = signal('');
  /**
   * The hint takes the slot as a parameter because double braces written straight into the
   * template would be read as an interpolation.
   */
  protected readonly slot = GUEST_NAME_SLOT;

  /**
   * Templates cannot cast an event's target, so the cast is done here; the textarea uses it too,
   * as it has the same value property.
   */
  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected add(): void {
    const title = this.title().trim();
    const text = this.text().trim();
    // The trimmed values are both tested and sent, so a title of spaces alone ends here without a
    // request and leaves the fields as typed.
    if (!title || !text) return;
    this.api.addCannedReply({ title, text }).subscribe({
      next: (added) => {
        // The spread makes a new array, so sort, which works in place, does not touch the one the
        // signal holds. Adding "Breakfast" to "Checkout" and "Wifi" puts it first. The list given
        // at opening keeps its own order until the first addition.
        this.replies.update((replies) => [...replies, added].sort((a, b) => a.title.localeCompare(b.title)));
        this.title.set('');
        this.text.set('');
      },
      // The two fields are cleared only on success, so after a failure the typed reply is still
      // there to send again.
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected remove(reply: CannedReply): void {
    this.api.removeCannedReply(reply.id).subscribe({
      // Compares ids against the list as it stands when the answer arrives, so replies added or
      // removed in the meantime are kept as they are.
      next: () => this.replies.update((replies) => replies.filter((known) => known.id !== reply.id)),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
