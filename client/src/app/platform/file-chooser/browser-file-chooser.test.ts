/*
 * Runs the chooser without a real dialog: a mocked click records the file input and at once lets
 * the test's guest answer it with a change or cancel event. The guest must be set before choose()
 * is called, because the click happens inside that call.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserFileChooser } from './browser-file-chooser';

describe('BrowserFileChooser', () => {
  let opened: HTMLInputElement[];
  let guest: (input: HTMLInputElement) => void;

  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      // Answering inside click() works only because choose() attaches its listeners before
      // clicking.
      guest(this);
    });
    TestBed.configureTestingModule({ providers: [BrowserFileChooser] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an unfiltered file dialog and gives the chosen file', async () => {
    const chosen = new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' });
    guest = (input) => {
      // An own property hides the prototype's read-only files list, and item() is the part of it
      // the chooser calls.
      Object.defineProperty(input, 'files', { value: { length: 1, item: () => chosen } });
      input.dispatchEvent(new Event('change'));
    };

    const file = await TestBed.inject(BrowserFileChooser).choose();

    expect(file).toBe(chosen);
    expect(opened).toHaveLength(1);
    expect([opened[0].type, opened[0].accept]).toEqual(['file', '']);
  });

  it('gives null when the guest closes the dialog, and leaves no input behind either way', async () => {
    guest = (input) => {
      expect(input.isConnected).toBe(true);
      input.dispatchEvent(new Event('cancel'));
    };

    expect(await TestBed.inject(BrowserFileChooser).choose()).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
