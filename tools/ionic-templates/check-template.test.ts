/*
 * Tests the template check at two levels. Most cases call the checker directly on short templates
 * and compare its messages or positions, sharing one set of rules with the real Ionic metadata.
 * The last case starts the command-line lint step as a separate process over the fixtures folder
 * and reads its exit status and error output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { checkTemplate, type TemplateRules } from './check-template';
import { loadIonicCatalog } from './ionic-elements';

const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * With app-note as the one known app component, a near miss such as app-nte has to be reported.
 */
const rules: TemplateRules = { catalog: loadIonicCatalog(), appElements: new Set(['app-note']) };
/**
 * Drops the positions, which have a test of their own. Parse errors are among the messages too, so
 * a malformed template cannot pass as fault-free.
 */
const messagesOf = (template: string): string[] =>
  checkTemplate(template, 'fixture.html', rules).map((finding) => finding.message);

describe('the check of a template against Ionic metadata', () => {
  it('passes Ionic properties, attributes and events, global attributes and Angular bindings', () => {
    assert.deepEqual(messagesOf(readFileSync(join(FIXTURES, 'sound.html'), 'utf8')), []);
  });

  // Each row holds the test's title, a template with a single fault and the start of the expected
  // message.
  const faults: [string, string, string][] = [
    ['a misspelt input', '<ion-input [vaule]="pin"></ion-input>', 'ion-input has no property "vaule"'],
    ['a misspelt attribute', '<ion-button fil="clear"></ion-button>', 'ion-button has no attribute "fil"'],
    ['a misspelt attribute binding', '<ion-input [attr.labl]="x"></ion-input>', 'ion-input has no attribute "labl"'],
    [
      'a property without attribute written as one',
      '<ion-input counterFormatter="f"></ion-input>',
      'ion-input has no attribute "counterFormatter"',
    ],
    [
      'a value outside its literal type',
      '<ion-button fill="outlin"></ion-button>',
      'ion-button fill="outlin": the fill property is "clear" | "default" | "outline" | "solid" | undefined',
    ],
    [
      'a word where a number goes',
      '<ion-textarea rows="four"></ion-textarea>',
      'ion-textarea rows="four": the rows property is number | undefined',
    ],
    [
      'a word where a boolean goes',
      '<ion-item detail="no"></ion-item>',
      'ion-item detail="no": the detail property is boolean | undefined',
    ],
    ['a misspelt element', '<ion-toolbr></ion-toolbr>', '<ion-toolbr> is not an Ionic element'],
    [
      'a misspelt component of the app',
      '<app-nte></app-nte>',
      "<app-nte> is neither an Ionic element nor one of the app's components",
    ],
    [
      'a two-way binding, which no Ionic element answers',
      '<ion-input [(value)]="pin"></ion-input>',
      'ion-input takes no [(value)]: it emits no valueChange event',
    ],
    ['a misspelt event', '<ion-textarea (ionImput)="f()"></ion-textarea>', 'ion-textarea emits no event "ionImput"'],
    ["another element's event", '<ion-button (ionInput)="f()"></ion-button>', 'ion-button emits no event "ionInput"'],
    ['a fault inside a template block', '<ng-template><ion-lable></ion-lable></ng-template>', '<ion-lable> is not'],
    ["ion-icon's metadata, from ionicons", '<ion-icon nme="add"></ion-icon>', 'ion-icon has no attribute "nme"'],
  ];
  for (const [fault, template, message] of faults) {
    it(`reports ${fault}`, () => {
      const messages = messagesOf(template);
      // Exactly one message, so a fault must not be reported twice. The two-way binding shows why
      // this matters: the parser yields both an input and an event for it, and the checker reports
      // the input and skips the event.
      assert.equal(messages.length, 1, messages.join('\n'));
      // Compared by its beginning, which lets a row give a shortened message, as the one for
      // ion-lable does.
      assert.ok(messages[0]?.startsWith(message), messages[0]);
    });
  }

  it('places each fault at its name, in template order', () => {
    // Positions are 1-based and point at the name inside the brackets. On the third line four
    // spaces and a bracket come before vaule, giving column 6; the second name starts after 19
    // characters, giving column 20.
    const template = '<ion-content>\n  <ion-input\n    [vaule]="pin" (ionImput)="f()"></ion-input>\n</ion-content>';
    assert.deepEqual(
      checkTemplate(template, 'fixture.html', rules).map(({ line, column }) => [line, column]),
      [
        [3, 6],
        [3, 20],
      ],
    );
  });
});

describe('the lint step over a source tree', () => {
  it('fails on a misspelt input, element and event, in template files and inline templates', () => {
    const cli = join(import.meta.dirname, 'lint-templates-cli.ts');
    const projectRoot = join(import.meta.dirname, '..', '..');
    // The working directory is the project root so that Node can resolve the tsx loader from
    // there, and the paths expected below are relative to it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', cli, FIXTURES], { cwd: projectRoot, encoding: 'utf8' });
    assert.equal(run.status, 1, run.stderr);
    const folder = 'tools/ionic-templates/fixtures';
    // Trimming first keeps the final newline from counting as a line, so the slice drops the last
    // printed line and leaves the findings. Comparing the whole list also proves that sound.html
    // adds none. For the inline template, the position is the one in the component's TypeScript
    // file.
    assert.deepEqual(run.stderr.trim().split('\n').slice(0, -1), [
      `${folder}/misspelt-element.html:2:3 <ion-toolbr> is not an Ionic element`,
      `${folder}/misspelt-event.component.ts:6:29 ion-textarea emits no event "ionImput"`,
      `${folder}/misspelt-input.html:2:27 ion-input has no property "vaule"`,
    ]);
  });
});
