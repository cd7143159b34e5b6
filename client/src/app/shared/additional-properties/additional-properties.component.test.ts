/*
 * Renders lists of additional properties through the real component and inspects the resulting
 * DOM: which kinds get a place, how videos are framed or played, what remains of the hotel's HTML,
 * and what a pressed action hands on. The render helper prepares the records with
 * AdditionalPropertyService before the component receives them, so the tests cover both steps
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { AdditionalProperty } from '../../model/widget';
import { AdditionalPropertyService } from '../../services/additional-property.service';
import { TEST_ROOT, configureServiceTestBed } from '../../testing/sign-in-test-bed';
import { AdditionalPropertiesComponent } from './additional-properties.component';
import { anyKind } from '../../testing/any-kind';

/**
 * Stored files are given by relative path; this root goes in front of it in the addresses expected
 * below.
 */
const FILES = `${TEST_ROOT}/attachments/`;

/** Renders the properties as a screen would: prepared first, then laid out. */
async function render(properties: AdditionalProperty[]) {
  configureServiceTestBed();
  // Returns nothing that is used here: the same array goes on to the component, so whatever
  // preparation adds has to be on the records themselves before the first rendering.
  TestBed.inject(AdditionalPropertyService).prepareProperties(properties);
  const fixture = TestBed.createComponent(AdditionalPropertiesComponent);
  fixture.componentRef.setInput('properties', properties);
  // Waits for the rendering to settle, so the tests can read the DOM directly.
  await fixture.whenStable();
  return { host: fixture.nativeElement as HTMLElement, component: fixture.componentInstance };
}

describe('AdditionalPropertiesComponent', () => {
  it('lays out each kind in list order and gives no room to slides, unknown kinds or videos without an address', async () => {
    const { host } = await render([
      { type: 'video', url: 'https://www.youtube.com/watch?v=abc' },
      { type: 'image', isInSlider: true, url: 'demo/slide.jpg', label: 'Slide' },
      { type: anyKind('map'), label: 'Map' },
      { type: 'video' },
      { type: 'text', label: 'Radno vreme', description: '<p style="color: red;">Od <strong>8</strong></p>' },
      { type: 'image', url: 'demo/pool.jpg', label: 'Bar uz bazen', description: 'Sveži sokovi' },
      { type: 'video', url: 'demo/spa.mp4' },
      { type: 'action', label: 'Rezervišite' },
    ]);

    // Of eight properties five remain: the slide, the unknown "map" and the video without an
    // address leave no element behind, not even an empty one. Comparing the class names in order
    // also pins the list order.
    expect(Array.from(host.children, (child) => child.className)).toEqual([
      'property-video',
      'property-card',
      'property-card property-picture',
      'property-video',
      'property-action',
    ]);
    expect(host.textContent).not.toContain('Slide');
    expect(host.textContent).not.toContain('Map');
  });

  it('embeds a web video in a sandboxed frame that may go full screen', async () => {
    const { host } = await render([{ type: 'video', url: 'https://www.youtube.com/watch?v=abc' }]);
    const frame = host.querySelector('iframe')!;

    // The watch address becomes the embed address with the same video id, "abc".
    expect(frame.src).toBe('https://www.youtube.com/embed/abc');
    // Compared as a whole, so both a dropped permission and an added one fail the test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation allow-popups');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // The fallback for a video without a label; a labelled one uses its label as the title.
    expect(frame.title).toBe('Video');
    expect(host.querySelector('video')).toBeNull();
  });

  // The look-alike begins with a known host name but belongs to another domain, so matching by
  // prefix would wrongly frame it. An undefined result means that no frame is rendered at all.
  it.each([
    ['a Vimeo player page', 'https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    [
      'a privacy-enhanced YouTube page',
      'https://www.youtube-nocookie.com/embed/abc',
      'https://www.youtube-nocookie.com/embed/abc',
    ],
    ['a site the policy does not frame', 'https://videos.example.com/watch?v=abc', undefined],
    ['a look-alike host', 'https://www.youtube.com.example.net/embed/abc', undefined],
  ])('frames %s only when its site is on the list the server frames', async (_case, url, framed) => {
    const { host } = await render([{ type: 'video', url }]);

    expect(host.querySelector('iframe')?.src).toBe(framed);
  });

  it('plays a stored video muted, so that it may start by itself, from the files root', async () => {
    const { host } = await render([{ type: 'video', url: 'demo/spa.mp4', label: 'Spa' }]);
    const player = host.querySelector('video')!;

    // Browsers generally refuse to start a video with sound unasked, so autoplay depends on this
    // being set on the element itself.
    expect(player.muted).toBe(true);
    expect(player.autoplay).toBe(true);
    expect(player.loop).toBe(true);
    expect(player.title).toBe('Spa');
    expect(player.querySelector('source')).toMatchObject({ src: `${FILES}demo/spa.mp4`, type: 'video/mp4' });
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('shows hotel text with its formatting and inline styles but without active content', async () => {
    const { host } = await render([
      {
        type: 'text',
        label: 'Spa',
        description:
          '<p style="color: red;">Open <b>daily</b></p><img src="x.jpg" onerror="alert(1)"><script>alert(2)</script>',
      },
    ]);
    const text = host.querySelector('.rich-text')!;

    // The script goes together with its text, and the picture stays but loses its onerror handler.
    // The inline style has to survive, which Angular's built-in cleaning of bound HTML would not
    // allow, so the exact comparison guards both sides.
    expect(text.innerHTML).toBe('<p style="color: red;">Open <b>daily</b></p><img src="x.jpg">');
    expect(host.querySelector('.property-label')?.textContent).toBe('Spa');
  });

  it('shows a body picture between its label and caption', async () => {
    const { host } = await render([{ type: 'image', url: 'demo/pool.jpg', label: 'Bar', description: 'Sokovi' }]);

    expect(host.querySelector('.property-label')?.textContent).toBe('Bar');
    const picture = host.querySelector('img')!;
    expect(picture.src).toBe(`${FILES}demo/pool.jpg`);
    // Lets the browser put off loading a picture until it comes near the visible part of the page.
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(host.querySelector('figcaption')?.textContent).toBe('Sokovi');
  });

  it('hands the pressed action, the record itself, to the screen', async () => {
    const action: AdditionalProperty = { type: 'action', label: 'Rezervišite' };
    const { host, component } = await render([action]);
    const pressed: AdditionalProperty[] = [];
    // Subscribed before the click, because an output does not repeat earlier events.
    component.actionPressed.subscribe((property) => pressed.push(property));

    const button = host.querySelector('button')!;
    button.click();

    expect(button.textContent).toBe('Rezervišite');
    expect(pressed).toHaveLength(1);
    // Identity, not equality: the screen gets the very record it passed in, so neither preparing
    // nor rendering may replace it with a copy.
    expect(pressed[0]).toBe(action);
  });
});
