// The guest app uses Ionic's elements as custom elements (CUSTOM_ELEMENTS_SCHEMA), so Angular's compiler checks
// neither their names nor their bindings; this checks them against Ionic's own metadata instead.
import {
  BindingType,
  DomElementSchemaRegistry,
  ParsedEventType,
  type ParseSourceSpan,
  parseTemplate,
  type TmplAstBoundAttribute,
  type TmplAstBoundEvent,
  TmplAstElement,
  TmplAstRecursiveVisitor,
  type TmplAstTextAttribute,
  tmplAstVisitAll,
} from '@angular/compiler';
import type { ElementContract, ElementProperty, IonicCatalog } from './ionic-elements';

/** A fault in a template, at its 1-based line and column in the template's own text. */
export interface Finding {
  line: number;
  column: number;
  message: string;
}

/** What a template may use: Ionic's elements and the selectors of the app's own components. */
export interface TemplateRules {
  catalog: IonicCatalog;
  appElements: ReadonlySet<string>;
}

/** The HTML standard's global attributes, which every element takes, Ionic's included. */
const GLOBAL_ATTRIBUTES = new Set([
  'accesskey',
  'autocapitalize',
  'autocorrect',
  'autofocus',
  'class',
  'contenteditable',
  'dir',
  'draggable',
  'enterkeyhint',
  'exportparts',
  'hidden',
  'id',
  'inert',
  'inputmode',
  'is',
  'lang',
  'nonce',
  'part',
  'popover',
  'role',
  'slot',
  'spellcheck',
  'style',
  'tabindex',
  'title',
  'translate',
  'writingsuggestions',
]);

const DOM_SCHEMA = new DomElementSchemaRegistry();
/** An element with exactly HTMLElement's properties and events in Angular's DOM schema. */
const PLAIN_ELEMENT = 'section';
/** Events of the UI Events and Touch Events standards that Angular's DOM schema leaves out. */
const DOM_EVENTS = new Set([
  ...DOM_SCHEMA.allKnownEventsOfElement(PLAIN_ELEMENT),
  ...['focusin', 'focusout', 'beforeinput', 'beforetoggle', 'scrollend'],
  ...['compositionstart', 'compositionupdate', 'compositionend'],
  ...['touchstart', 'touchmove', 'touchend', 'touchcancel'],
]);

const isGlobalAttribute = (name: string): boolean =>
  GLOBAL_ATTRIBUTES.has(name) || name.startsWith('aria-') || name.startsWith('data-');

/** Whether a static attribute's text is one the property's type admits, as Stencil turns text into a value. */
function admits(prop: ElementProperty, text: string): boolean {
  return prop.values.some(({ type, value }) => {
    if (value !== undefined) return value === text;
    if (type === 'boolean') return text === '' || text === 'true' || text === 'false';
    if (type === 'number') return text.trim() !== '' && Number.isFinite(Number(text));
    return type !== 'undefined';
  });
}

class IonicTemplateVisitor extends TmplAstRecursiveVisitor {
  readonly findings: Finding[] = [];

  constructor(private readonly rules: TemplateRules) {
    super();
  }

  override visitElement(element: TmplAstElement): void {
    const contract = this.rules.catalog.get(element.name);
    if (contract) {
      element.attributes.forEach((attribute) => this.checkStaticAttribute(element.name, contract, attribute));
      element.inputs.forEach((input) => this.checkBinding(element.name, contract, input));
      element.outputs.forEach((output) => this.checkEvent(element.name, contract, output));
    } else if (element.name.startsWith('ion-')) {
      this.report(element.startSourceSpan, `<${element.name}> is not an Ionic element`);
    } else if (
      element.name.includes('-') &&
      !element.name.startsWith(':') &&
      !this.rules.appElements.has(element.name)
    ) {
      this.report(
        element.startSourceSpan,
        `<${element.name}> is neither an Ionic element nor one of the app's components`,
      );
    }
    super.visitElement(element);
  }

  private checkStaticAttribute(tag: string, contract: ElementContract, attribute: TmplAstTextAttribute): void {
    const span = attribute.keySpan ?? attribute.sourceSpan;
    if (isGlobalAttribute(attribute.name)) return;
    const prop = contract.attributes.get(attribute.name);
    if (!prop) {
      this.report(span, `${tag} has no attribute "${attribute.name}"`);
    } else if (!admits(prop, attribute.value)) {
      this.report(span, `${tag} ${attribute.name}="${attribute.value}": the ${prop.name} property is ${prop.type}`);
    }
  }

  private checkBinding(tag: string, contract: ElementContract, input: TmplAstBoundAttribute): void {
    const span = input.keySpan ?? input.sourceSpan;
    switch (input.type) {
      case BindingType.Attribute:
        if (!isGlobalAttribute(input.name) && !contract.attributes.has(input.name)) {
          this.report(span, `${tag} has no attribute "${input.name}"`);
        }
        return;
      case BindingType.TwoWay:
        // Without Ionic's Angular wrappers nothing answers the binding's half that listens.
        this.report(span, `${tag} takes no [(${input.name})]: it emits no ${input.name}Change event`);
        return;
      case BindingType.Property:
        if (
          input.name !== 'class' &&
          input.name !== 'style' &&
          !contract.properties.has(input.name) &&
          !DOM_SCHEMA.hasProperty(PLAIN_ELEMENT, DOM_SCHEMA.getMappedPropName(input.name), [])
        ) {
          this.report(span, `${tag} has no property "${input.name}"`);
        }
        return;
      default:
        // [class.x], [style.x] and animations apply to any element.
        return;
    }
  }

  private checkEvent(tag: string, contract: ElementContract, output: TmplAstBoundEvent): void {
    // (window:resize) and the like listen elsewhere; a two-way binding's event is its property's.
    if (output.type !== ParsedEventType.Regular || output.target) return;
    // (keydown.enter) is Angular's filter over the keydown event.
    const event = output.name.split('.')[0] ?? output.name;
    if (!contract.events.has(event) && !DOM_EVENTS.has(event)) {
      this.report(output.keySpan ?? output.sourceSpan, `${tag} emits no event "${event}"`);
    }
  }

  private report(span: ParseSourceSpan, message: string): void {
    this.findings.push({ line: span.start.line + 1, column: span.start.col + 1, message });
  }
}

/** The faults of one template's Ionic elements, and of its custom elements that are neither Ionic's nor the app's. */
export function checkTemplate(template: string, url: string, rules: TemplateRules): Finding[] {
  const parsed = parseTemplate(template, url, { preserveWhitespaces: true });
  const parseErrors = (parsed.errors ?? []).map((error) => ({
    line: error.span.start.line + 1,
    column: error.span.start.col + 1,
    message: error.msg,
  }));
  const visitor = new IonicTemplateVisitor(rules);
  tmplAstVisitAll(visitor, parsed.nodes);
  return [...parseErrors, ...visitor.findings].sort((a, b) => a.line - b.line || a.column - b.column);
}
