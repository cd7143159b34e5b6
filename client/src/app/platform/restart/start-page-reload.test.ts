/*
 * Checks that restart() goes to the document's base URI. A plain object replaces DOCUMENT, so
 * nothing really navigates, and its current address differs from the base, which tells a restart
 * from a reload.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartPageReload } from './start-page-reload';

describe('StartPageReload', () => {
  it('loads the start page rather than reloading the screen that is open', () => {
    const replace = vi.fn();
    const page = {
      baseURI: 'https://hotel.example/app/',
      location: { href: 'https://hotel.example/app/home', replace },
    };
    TestBed.configureTestingModule({
      providers: [StartPageReload, { provide: DOCUMENT, useValue: page }],
    });

    TestBed.inject(StartPageReload).restart();

    expect(replace).toHaveBeenCalledExactlyOnceWith('https://hotel.example/app/');
  });
});
