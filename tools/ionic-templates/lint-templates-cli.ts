// npm run lint's check of the guest app's Ionic elements, which Angular's compiler leaves unchecked.
// Usage: tsx tools/ionic-templates/lint-templates-cli.ts [folder], the folder being client/src unless given.
import { lintTemplates } from './lint-templates';

const folder = process.argv[2] ?? 'client/src';
const { templates, faults } = lintTemplates(folder);
faults.forEach((fault) => console.error(fault));
if (faults.length > 0) {
  console.error(`${faults.length} fault(s) in the Ionic elements of ${folder}'s templates`);
  process.exitCode = 1;
} else {
  console.log(`Ionic elements of ${templates} templates in ${folder} checked`);
}
