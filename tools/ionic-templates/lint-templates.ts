import { relative } from 'node:path';
import { checkTemplate } from './check-template';
import { loadIonicCatalog } from './ionic-elements';
import { readSourceTree } from './template-sources';

/** The faults of every template under the folder, one line each: file:line:column and what is wrong. */
export function lintTemplates(folder: string): { templates: number; faults: string[] } {
  const catalog = loadIonicCatalog();
  const { templates, appElements } = readSourceTree(folder);
  const faults = templates.flatMap((template) =>
    checkTemplate(template.text, template.file, { catalog, appElements }).map((finding) => {
      // An inline template's first line starts part way along a line of its file.
      const column = finding.line === 1 ? template.column + finding.column : finding.column;
      return `${relative(process.cwd(), template.file)}:${template.line + finding.line}:${column} ${finding.message}`;
    }),
  );
  return { templates: templates.length, faults };
}
