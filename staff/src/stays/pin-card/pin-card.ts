import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** What the guest takes away from the desk: the only time the PIN is ever shown. */
export interface PinCard {
  hotelName: string;
  guestName: string;
  roomName: string;
  pin: string;
  appUrl: string;
}

/** The printable card; the print stylesheet sends only `.printable-card` to paper. */
@Component({
  selector: 'app-pin-card',
  templateUrl: './pin-card.html',
  styleUrl: './pin-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, TranslatePipe],
})
export class PinCardComponent {
  private readonly document = inject(DOCUMENT);

  readonly card = input.required<PinCard>();
  /** The card went to the printer: the PIN is no longer only on screen. */
  readonly printed = output<void>();
  private readonly printButton = viewChild.required('printButton', { read: ElementRef<HTMLButtonElement> });

  constructor() {
    // The card replaces what had focus (the check-in form's button): the clerk lands on the card's own action.
    afterNextRender(() => this.printButton().nativeElement.focus());
  }

  protected print(): void {
    this.document.defaultView?.print();
    this.printed.emit();
  }
}
