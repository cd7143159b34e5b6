/*
 * Checks the two ways hotel markup is prepared for display: as cleaned HTML that keeps its
 * formatting, and as bare text. The cases run real strings through the sanitiser and the DOM
 * parser without mocks, so they need a DOM.
 */
import { cleanRichText, plainTextOf } from './rich-text';

describe('cleanRichText', () => {
  // The form row ends up empty only because its input is forbidden too: removing a forbidden form
  // alone keeps its permitted children.
  it.each([
    ['a script tag', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="pool.jpg" onerror="alert(1)">', '<img src="pool.jpg">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an encoded script address', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'an SVG with a script',
      '<svg><script>alert(1)</script><circle r="2"></circle></svg>',
      '<svg><circle r="2"></circle></svg>',
    ],
    ['an SVG onload', '<svg onload="alert(1)"></svg>', '<svg></svg>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['a form', '<form action="https://evil.example"><input name="pin"></form>', ''],
  ])('removes %s', (_case, markup, expected) => {
    expect(cleanRichText(markup)).toBe(expected);
  });

  it('keeps formatting, lists, pictures and inline styles', () => {
    const markup =
      '<h3>Spa</h3><p style="color: rgb(190, 0, 63); text-align: center;"><b>Bold</b>, <i>italic</i>, <u>under</u></p>' +
      '<ul><li>one</li></ul><img src="/attachments/demo/spa.jpg" alt="Spa" style="width: 100%;"><a href="https://hotel.example/">site</a>';
    // The markup is its own expected result, so it must be written as the DOM serialises it, for
    // example with double-quoted attributes.
    expect(cleanRichText(markup)).toBe(markup);
  });
});

describe('plainTextOf', () => {
  // In the list row each closing li gains a newline and trimming drops the last, leaving one break
  // between two items.
  it.each([
    [
      'a question with formatting',
      '<p>Kako biste ocenili <strong>prijavu</strong>?</p>',
      'Kako biste ocenili prijavu?',
    ],
    ['paragraphs and breaks, one line each', '<p>Prvi red</p><p>Drugi<br>treći</p>', 'Prvi red\nDrugi\ntreći'],
    ['a list', '<ul><li>jedan</li><li>dva</li></ul>', 'jedan\ndva'],
    ['entities', '<p>Sobe &amp; apartmani &lt;3</p>', 'Sobe & apartmani <3'],
    ['a script, which is dropped with its text', '<p>Hi</p><script>alert(1)</script>', 'Hi'],
    ['text without markup', 'Da li biste nas preporučili?', 'Da li biste nas preporučili?'],
    ['no text', undefined, ''],
  ])('shows %s without tags', (_case, markup, text) => {
    expect(plainTextOf(markup)).toBe(text);
  });
});
