/*
 * Drives the rich text editor through a real form control and a live Quill instance, checking the
 * markup that travels both ways. Each test mounts a small host component, puts markup into its
 * control, edits through Quill and reads the control back. The edits carry the source 'user'
 * because the editor passes only such changes on to the form; markup loaded from the form is set
 * silently.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import Quill from 'quill';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { RichTextEditor } from './rich-text-editor';

@Component({
  template: '<app-rich-text-editor label="Tekst" [formControl]="text" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichTextEditor, ReactiveFormsModule],
})
class EditorHost {
  readonly text = new FormControl('<p>Doručak od <strong>7:30</strong></p>', { nonNullable: true });
}

/** The markup the guest screens draw, as the editor writes it. */
const EDITOR_MARKUP = [
  '<p>Doručak od <strong>7:30</strong> do <em>10</em>, <u>svaki dan</u>.</p>',
  '<h2>Spa</h2><h3>Radno vreme</h3><p>Od 9 do 21</p>',
  '<ul><li>Bazen</li><li>Sauna</li></ul><ol><li>Prvi</li><li>Drugi</li></ol>',
  '<p><a href="https://aurora.example/meni" rel="noopener noreferrer" target="_blank">Meni</a> i ' +
    '<a href="tel:+381111234567" rel="noopener noreferrer" target="_blank">telefon</a></p>',
];

describe('RichTextEditor', () => {
  // Quill is made only after the first render, so the fixture must settle before the container can
  // be found and its instance looked up.
  async function editor() {
    configureStaffTestBed();
    const fixture = TestBed.createComponent(EditorHost);
    await fixture.whenStable();
    const area = fixture.nativeElement.querySelector('.ql-container') as HTMLElement;
    const quill = Quill.find(area) as Quill;
    return { fixture, host: fixture.componentInstance, quill, root: quill.root };
  }

  it("shows the form's markup as formatted text and gives back what the manager writes", async () => {
    const { host, quill, root } = await editor();
    expect(root.querySelector('strong')?.textContent).toBe('7:30');
    expect(root.getAttribute('aria-label')).toBe('Tekst');

    // Quill's text ends with a line break of its own, so length - 1 is the end of the visible
    // text. Bold is turned off because the text before it, "7:30", is bold.
    quill.insertText(quill.getLength() - 1, ' Ručak u 13', { bold: false }, 'user');
    quill.formatText(0, 7, 'bold', true, 'user');
    expect(host.text.value).toBe('<p><strong>Doručak</strong> od <strong>7:30</strong> Ručak u 13</p>');

    // The final line break outlives the deletion, leaving a length of 1, which the editor reports
    // as an empty string rather than an empty paragraph.
    quill.deleteText(0, quill.getLength(), 'user');
    expect(host.text.value).toBe('');
  });

  it('gives back its own markup unchanged, so that opening and saving a text changes nothing', async () => {
    const { fixture, host, quill } = await editor();
    for (const markup of EDITOR_MARKUP) {
      host.text.setValue(markup);
      await fixture.whenStable();
      // Setting the value reports nothing back, so without an edit the check would only compare
      // the markup with itself. Once "!" is in, it stands at length - 2, just before the final
      // line break.
      quill.insertText(quill.getLength() - 1, '!', 'user');
      quill.deleteText(quill.getLength() - 2, 1, 'user');
      expect(host.text.value).toBe(markup);
    }
  });

  it('keeps pasted markup to what guests are shown, and links to addresses the server keeps', async () => {
    const { fixture, host, quill } = await editor();
    host.text.setValue(
      '<p style="color:red" class="x"><span>Tekst</span> <s>precrtan</s> <a href="javascript:alert(1)">loš</a> ' +
        '<a href="aurora.example">sajt</a></p>',
    );
    await fixture.whenStable();
    // The paragraph ends in a link, and link: false keeps the full stop outside it.
    quill.insertText(quill.getLength() - 1, '.', { link: false }, 'user');
    expect(host.text.value).toBe(
      '<p>Tekst precrtan <a href="about:blank" rel="noopener noreferrer" target="_blank">loš</a> ' +
        '<a href="https://aurora.example" rel="noopener noreferrer" target="_blank">sajt</a>.</p>',
    );
  });
});
