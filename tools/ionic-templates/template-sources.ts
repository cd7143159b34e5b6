// Finds an Angular source tree's templates (template files and @Component inline templates) and the element
// selectors of its components.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** A template's text and where it starts in its file (0-based line and column). */
export interface TemplateSource {
  file: string;
  text: string;
  line: number;
  column: number;
}

export interface SourceTree {
  templates: TemplateSource[];
  /** The tags the tree's components are selected by. */
  appElements: Set<string>;
}

/** A @Component decorator's metadata object, or nothing when the decorator is another. */
function componentMetadata(decorator: ts.Decorator): ts.ObjectLiteralExpression | undefined {
  const call = decorator.expression;
  if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression) || call.expression.text !== 'Component') {
    return undefined;
  }
  const [metadata] = call.arguments;
  return metadata && ts.isObjectLiteralExpression(metadata) ? metadata : undefined;
}

function stringProperty(metadata: ts.ObjectLiteralExpression, name: string): ts.StringLiteralLike | undefined {
  for (const property of metadata.properties) {
    if (ts.isPropertyAssignment(property) && property.name.getText() === name) {
      return ts.isStringLiteralLike(property.initializer) ? property.initializer : undefined;
    }
  }
  return undefined;
}

function readComponents(file: string, tree: SourceTree): void {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): void => {
    if (ts.isClassDeclaration(node)) {
      for (const metadata of (ts.getDecorators(node) ?? []).map(componentMetadata)) {
        if (!metadata) continue;
        const selector = stringProperty(metadata, 'selector')?.text ?? '';
        for (const tag of selector.split(',').map((part) => part.trim())) {
          if (/^[a-z][a-z0-9-]*$/.test(tag)) tree.appElements.add(tag);
        }
        const template = stringProperty(metadata, 'template');
        if (template) {
          // The template's text begins after its opening quote.
          const start = source.getLineAndCharacterOfPosition(template.getStart(source) + 1);
          tree.templates.push({ file, text: template.text, line: start.line, column: start.character });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Every template under the folder (index.html, the page that hosts the app, is none) and every component selector. */
export function readSourceTree(folder: string): SourceTree {
  const tree: SourceTree = { templates: [], appElements: new Set() };
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort();
  for (const relative of files) {
    const file = join(folder, relative);
    if (relative.endsWith('.ts') && !relative.endsWith('.d.ts')) {
      readComponents(file, tree);
    } else if (relative.endsWith('.html') && relative !== 'index.html') {
      tree.templates.push({ file, text: readFileSync(file, 'utf8'), line: 0, column: 0 });
    }
  }
  return tree;
}
