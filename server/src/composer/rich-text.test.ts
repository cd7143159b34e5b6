import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import { cleanRichText } from './rich-text';

/** What the console's editor writes: its paragraphs, headings, lists, emphasis and links, as it spells them. */
const EDITOR_OUTPUT = [
  '<p>Doručak od <strong>7:30</strong> do <em>10</em>, <u>svaki dan</u>.</p>',
  '<h2>Spa</h2><h3>Radno vreme</h3><p><br></p>',
  '<ul><li>Bazen</li><li>Sauna</li></ul><ol><li>Prvi</li><li>Drugi</li></ol>',
  '<p><a href="https://aurora.example/meni" rel="noopener noreferrer" target="_blank">Meni</a></p>',
  '<p><a href="mailto:recepcija@aurora.example" rel="noopener noreferrer" target="_blank">Pišite</a> ili ' +
    '<a href="tel:+381111234567" rel="noopener noreferrer" target="_blank">zovite</a></p>',
  '<p><img src="/attachments/hotel-1/terasa.webp" alt="Terasa"><img src="https://cdn.example/a.jpg"></p>',
];

describe('cleaning a rich text', () => {
  test("keeps the editor's own markup exactly, so that saving it again changes nothing", () => {
    // Compared as text, so even the order of attributes matters: a link has to come back as href,
    // rel, target.
    for (const markup of EDITOR_OUTPUT) assert.equal(cleanRichText(markup), markup);
  });

  const removed: [string, string, string][] = [
    ['a script', '<p>Dobro<script>alert(1)</script> došli</p>', '<p>Dobro došli</p>'],
    [
      'an event handler',
      '<p onclick="steal()">Spa</p><img src="/attachments/a.jpg" onerror="x()">',
      '<p>Spa</p><img src="/attachments/a.jpg">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">klik</a>', 'klik'],
    ['a hidden javascript: link', '<a href=" jav&#x09;ascript:alert(1)">klik</a>', 'klik'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">klik</a>', 'klik'],
    [
      'a link that would open in the app, or let the page it opens reach back',
      '<a href="https://x.example" target="_self" rel="opener">x</a>',
      '<a href="https://x.example" rel="noopener noreferrer" target="_blank">x</a>',
    ],
    [
      'inline styles',
      '<p style="position:fixed;inset:0;background:url(https://x.example/t)">Prijava</p>',
      '<p>Prijava</p>',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>Tekst</p>', '<p>Tekst</p>'],
    ['classes and ids', '<p class="ion-page" id="main" data-x="1" aria-hidden="true">Tekst</p>', '<p>Tekst</p>'],
    ['a frame', '<iframe src="https://x.example"></iframe><p>Tekst</p>', '<p>Tekst</p>'],
    ['a form', '<form action="https://x.example"><input name="pin"><button>Pošalji</button></form>', 'Pošalji'],
    ['a picture of another scheme', '<img src="http://x.example/a.jpg"><img src="data:image/png;base64,AAAA">', ''],
    ['a picture of another host without scheme', '<img src="//x.example/a.jpg"><img src="/\\x.example/a.jpg">', ''],
    ['a script split by a script', '<scr<script>x</script>ipt>alert(1)</script>', 'xipt&gt;alert(1)'],
    ['a script in a drawing', '<p><svg><script>alert(1)</script><circle r="5"/></svg>Tekst</p>', '<p>Tekst</p>'],
    [
      'a handler in a picture of a bad link',
      '<a href="javascript:x"><img src="https://a.example/b.png" onerror="y"></a>',
      '<img src="https://a.example/b.png">',
    ],
    [
      'markup that turns into a handler when parsed again',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '<p></p>',
    ],
    [
      'a handler behind a mathematical element',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
      '',
    ],
    ['shouted tags and attributes', '<A HREF="JAVASCRIPT:alert(1)">x</A><P ONCLICK="y">z</P>', 'x<p>z</p>'],
    ['a link of an encoded scheme', '<a href="&#106;avascript:alert(1)">j</a>', 'j'],
    ['a picture of another host behind an encoded backslash', '<img src="/&#x5c;x.example/a.jpg">', ''],
    [
      'a handler hidden in a comment or a character section',
      '<!-- <img src=x onerror=alert(1)> --><p>a<![CDATA[<img src=x onerror=alert(1)>]]>b</p>',
      '<p>ab</p>',
    ],
    // Empty elements are written "<br>" as the editor does; a value that looks like such an end stays a value.
    [
      'an attribute that reads as the end of a tag',
      '<img src="/a.jpg" alt="x />"><br/>',
      '<img src="/a.jpg" alt="x /&gt;"><br>',
    ],
  ];

  test('removes active content, style tricks and nested tricks', () => {
    for (const [name, markup, expected] of removed) {
      const cleaned = cleanRichText(markup);
      // Looks at the whole result whatever the table expects, so a mistaken expected value cannot
      // let active markup through. It matches plain text too: a new sample whose remaining text
      // contains a word such as "style" would fail here.
      assert.doesNotMatch(cleaned, /script|onerror|onclick|javascript|style|iframe|<form|<input|data:/i, name);
      assert.equal(cleaned, expected, name);
      // A difference on the second pass would mean that the result parses into something other
      // than what the first pass left.
      assert.equal(cleanRichText(cleaned), cleaned, `${name}: cleaning again changes nothing`);
    }
  });
});

test('the server loads no browser emulation: its own fetch would take the place of the one pushes are sent by', async () => {
  await Promise.all([import('../app'), import('../db/open-database'), import('../seed/seed-if-empty')]);
  const loaded = Object.keys(createRequire(import.meta.url).cache);
  assert.ok(
    loaded.some((file) => file.includes('sanitize-html')),
    'the cleaner is among the loaded modules',
  );
  assert.deepEqual(
    loaded.filter((file) => /[/\\]node_modules[/\\](?:jsdom|dompurify|undici)[/\\]/.test(file)),
    [],
  );
});
