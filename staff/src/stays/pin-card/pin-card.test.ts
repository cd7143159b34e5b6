/*
 * Renders the card in the test bed and checks that the sign-in link is on it twice, as text and as
 * a QR picture. The picture is checked by drawing a second code with the qrcode library and
 * comparing the path data of the two SVGs.
 */
import { TestBed } from '@angular/core/testing';
import QRCode from 'qrcode';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { type PinCard, PinCardComponent } from './pin-card';

const CARD: PinCard = {
  hotelName: 'Hotel Sava',
  guestName: 'Jana Jović',
  language: 'sr',
  roomName: '102',
  pin: '48291300',
  appUrl: 'https://hotel.example/login?hotel=3',
};

/** The SVG inside a picture's data address. */
const svgOf = (source: string | undefined): string =>
  decodeURIComponent((source ?? '').replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

/** The modules of a QR code's SVG path: what a scanner reads, whatever the drawing's colours and size. */
const modulesOf = (svg: string): string => /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1] ?? '';

describe('PinCardComponent', () => {
  async function render(card: PinCard): Promise<HTMLElement> {
    configureStaffTestBed();
    const fixture = TestBed.createComponent(PinCardComponent);
    fixture.componentRef.setInput('card', card);
    await fixture.whenStable();
    // The code is drawn asynchronously, after the card's first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The QR picture has arrived by now; this second wait lets the view render it.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it("carries the sign-in link with the guest's hotel, written out and as a QR code of that very link", async () => {
    const card = await render(CARD);

    expect(card.querySelector('[data-testid="pin-card-link"]')?.textContent?.trim()).toBe(CARD.appUrl);
    const qr = card.querySelector<HTMLImageElement>('.printable-card [data-testid="pin-card-qr"]');
    // The margin and the correction level change the path data, so they must match those the card
    // draws with.
    const expected = await QRCode.toString(CARD.appUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    expect(modulesOf(svgOf(qr?.getAttribute('src') ?? undefined))).toBe(modulesOf(expected));
    // modulesOf returns '' when nothing matches, so two failed matches would pass the comparison
    // above.
    expect(modulesOf(expected)).not.toBe('');
    expect(qr?.alt).toBeTruthy();
  });
});
