// What each Ionic element accepts, read from the metadata Ionic ships with its elements: @ionic/core's docs.json
// and, for ion-icon (which lives in ionicons), the properties its Stencil collection declares.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/** One of the values a property's type is made of, as docs.json lists them. */
export interface ValueType {
  type: string;
  value?: string;
}

/** A property of an element: its name in a property binding, its attribute name (none when it is not settable as one). */
export interface ElementProperty {
  name: string;
  attr?: string;
  /** The property's type in TypeScript's words, for messages. */
  type: string;
  values: ValueType[];
}

/** The part of an element's metadata the checker reads. */
export interface ElementMetadata {
  tag: string;
  props: ElementProperty[];
  events: { event: string }[];
}

/** What an element accepts, by the names a template uses. */
export interface ElementContract {
  /** Properties by property name, for [name] bindings. */
  properties: Map<string, ElementProperty>;
  /** Properties by attribute name, for static attributes and [attr.name] bindings. */
  attributes: Map<string, ElementProperty>;
  events: Set<string>;
}

/** Every Ionic element by its tag. */
export type IonicCatalog = Map<string, ElementContract>;

/** The catalog of the given elements' metadata. */
export function catalogOf(elements: ElementMetadata[]): IonicCatalog {
  return new Map(
    elements.map((element) => [
      element.tag,
      {
        properties: new Map(element.props.map((prop) => [prop.name, prop])),
        attributes: new Map(element.props.flatMap((prop) => (prop.attr ? [[prop.attr, prop] as const] : []))),
        events: new Set(element.events.map(({ event }) => event)),
      },
    ]),
  );
}

/** The literal text of what the named static getter of the Stencil component class returns. */
function staticGetterText(source: ts.SourceFile, getter: string): string | undefined {
  let text: string | undefined;
  const visit = (node: ts.Node): void => {
    if (ts.isGetAccessorDeclaration(node) && node.name.getText(source) === getter) {
      const returned = node.body?.statements.find(ts.isReturnStatement)?.expression;
      text = returned?.getText(source);
    }
    if (!text) ts.forEachChild(node, visit);
  };
  visit(source);
  return text;
}

interface StencilProperty {
  type: string;
  attribute?: string;
  complexType: { original: string };
}

/** ion-icon's metadata from its Stencil collection, which carries the same facts as a docs.json entry. */
function ionIconMetadata(ioniconsDist: string): ElementMetadata {
  const file = join(ioniconsDist, 'collection', 'components', 'icon', 'icon.js');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const properties = JSON.parse(staticGetterText(source, 'properties') ?? '{}') as Record<string, StencilProperty>;
  const events = JSON.parse(staticGetterText(source, 'events') ?? '[]') as { name: string }[];
  return {
    tag: 'ion-icon',
    props: Object.entries(properties).map(([name, prop]) => ({
      name,
      attr: prop.attribute,
      type: prop.complexType.original,
      values: [{ type: prop.type }],
    })),
    events: events.map(({ name }) => ({ event: name })),
  };
}

/** Every element of Ionic and ionicons as installed for the guest app. */
export function loadIonicCatalog(): IonicCatalog {
  const require = createRequire(new URL('../../client/', import.meta.url));
  const docs = JSON.parse(readFileSync(require.resolve('@ionic/core/dist/docs.json'), 'utf8')) as {
    components: ElementMetadata[];
  };
  const ioniconsDist = dirname(require.resolve('ionicons/dist/ionicons.json'));
  return catalogOf([...docs.components, ionIconMetadata(ioniconsDist)]);
}
