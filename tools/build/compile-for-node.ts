import { cpSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** The programs production runs, each compiled by its own tsconfig: the contract, then the server that imports it. */
export const SERVER_PROGRAMS = ['contract/tsconfig.json', 'server/tsconfig.build.json'];

/** What one compilation wrote, for the build's log. */
export interface CompiledProgram {
  /** The packages' folders written, relative to the output's root. */
  packages: string[];
  scripts: number;
  assets: number;
}

/** A source file's own compiled name: `.ts` and `.d.ts` both become `.js`. */
const SOURCE_EXTENSION = /(\.d)?\.ts$/;
/** Each package's sources and what they compile to, beside each other in the package's folder. */
const SOURCES = 'src';
const COMPILED = 'dist';

/**
 * Compiles the program of one tsconfig to JavaScript that plain Node runs: each file of a package's `src/` to
 * the same place in the package's `dist/`, under `outRoot` (the project's folder unless given), after emptying
 * it. A workspace package the program imports is read through its link in `node_modules` and left to its own
 * tsconfig. The files of `src/` that are not TypeScript (migrations, shipped pictures) are copied beside the
 * scripts, so that code finding them through `import.meta.dirname` finds them there too. The sources import
 * each other without extensions, as tsx and the bundlers allow; Node's ES modules need the file itself, so each
 * relative specifier is rewritten to the `.js` file it resolves to, and a workspace package's to the package's
 * compiled file. A type error stops the build before anything is written.
 */
export function compileForNode(tsconfigPath: string, projectRoot: string, outRoot = projectRoot): CompiledProgram {
  const config = readConfig(tsconfigPath);
  const options = { ...config.options, noEmit: false, declaration: false };
  const program = ts.createProgram({ rootNames: config.fileNames, options });
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) throw new Error(formatDiagnostics(diagnostics));

  const packages = new Set(
    program
      .getSourceFiles()
      .filter((file) => !file.isDeclarationFile && !program.isSourceFileFromExternalLibrary(file))
      .map((file) => packageRootOf(file.fileName)),
  );
  const outputOf = (packageRoot: string) => join(outRoot, relative(projectRoot, packageRoot), COMPILED);
  for (const packageRoot of packages) rmSync(outputOf(packageRoot), { recursive: true, force: true });
  let scripts = 0;
  const result = program.emit(
    undefined,
    (_fileName, text, _bom, _onError, sourceFiles) => {
      const source = realpathSync(sourceFiles![0]!.fileName);
      const packageRoot = packageRootOf(source);
      const compiled = relative(join(packageRoot, SOURCES), source).replace(SOURCE_EXTENSION, '.js');
      ts.sys.writeFile(join(outputOf(packageRoot), compiled), text);
      scripts += 1;
    },
    undefined,
    false,
    { after: [specifiersForNode(options)] },
  );
  if (result.emitSkipped || result.diagnostics.length > 0) throw new Error(formatDiagnostics(result.diagnostics));
  let assets = 0;
  for (const packageRoot of packages) assets += copyAssets(join(packageRoot, SOURCES), outputOf(packageRoot));
  return { packages: [...packages].map((packageRoot) => relative(projectRoot, packageRoot)), scripts, assets };
}

function readConfig(tsconfigPath: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    resolve(tsconfigPath),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(formatDiagnostics([diagnostic]));
      },
    },
  );
  if (!config) throw new Error(`${tsconfigPath} could not be read`);
  if (config.errors.length > 0) throw new Error(formatDiagnostics(config.errors));
  return config;
}

function formatDiagnostics(diagnostics: readonly ts.Diagnostic[]): string {
  return ts.formatDiagnostics(diagnostics, {
    getCanonicalFileName: (fileName) => fileName,
    getCurrentDirectory: () => process.cwd(),
    getNewLine: () => '\n',
  });
}

/** The transformer that gives every import, export and `import()` of a compiled file the specifier Node needs. */
function specifiersForNode(options: ts.CompilerOptions): ts.TransformerFactory<ts.SourceFile> {
  const cache = ts.createModuleResolutionCache(process.cwd(), (fileName) => fileName, options);
  return (context) => (sourceFile) => {
    const specifierFor = (node: ts.Expression | undefined): ts.StringLiteral | undefined => {
      if (!node || !ts.isStringLiteral(node)) return undefined;
      const rewritten = nodeSpecifier(node.text, sourceFile.fileName, options, cache);
      return rewritten === node.text ? undefined : context.factory.createStringLiteral(rewritten);
    };
    const visit = (node: ts.Node): ts.Node => {
      if (ts.isImportDeclaration(node)) {
        const specifier = specifierFor(node.moduleSpecifier);
        if (specifier) {
          return context.factory.updateImportDeclaration(
            node,
            node.modifiers,
            node.importClause,
            specifier,
            node.attributes,
          );
        }
      } else if (ts.isExportDeclaration(node)) {
        const specifier = specifierFor(node.moduleSpecifier);
        if (specifier) {
          return context.factory.updateExportDeclaration(
            node,
            node.modifiers,
            node.isTypeOnly,
            node.exportClause,
            specifier,
            node.attributes,
          );
        }
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const specifier = specifierFor(node.arguments[0]);
        if (specifier) {
          return context.factory.updateCallExpression(node, node.expression, node.typeArguments, [
            specifier,
            ...node.arguments.slice(1),
          ]);
        }
      }
      return ts.visitEachChild(node, visit, context);
    };
    return ts.visitEachChild(sourceFile, visit, context);
  };
}

/**
 * The specifier a compiled file imports `specifier` by: a relative one names the `.js` file it resolves to; a
 * package resolved outside `node_modules` (a workspace package, linked) names its compiled file by the
 * package's name; packages installed from the registry and Node's own modules keep theirs.
 */
export function nodeSpecifier(
  specifier: string,
  importer: string,
  options: ts.CompilerOptions,
  cache?: ts.ModuleResolutionCache,
): string {
  const resolved = ts.resolveModuleName(specifier, importer, options, ts.sys, cache).resolvedModule;
  const relativeSpecifier = specifier.startsWith('./') || specifier.startsWith('../');
  if (!resolved) {
    if (relativeSpecifier) throw new Error(`${importer}: ${specifier} does not resolve to a file`);
    return specifier;
  }
  const file = realpathSync(resolved.resolvedFileName);
  if (relativeSpecifier) {
    if (packageRootOf(file) !== packageRootOf(realpathSync(importer))) {
      throw new Error(`${importer}: ${specifier} reaches into another package; import it by the package's name`);
    }
    const path = posix(relative(dirname(realpathSync(importer)), file).replace(SOURCE_EXTENSION, '.js'));
    return path.startsWith('.') ? path : `./${path}`;
  }
  if (file.includes(`${sep}node_modules${sep}`) || !SOURCE_EXTENSION.test(file)) return specifier;
  const packageName = specifier.startsWith('@') ? specifier.split('/', 2).join('/') : specifier.split('/', 1)[0]!;
  const packageRoot = packageRootOf(file);
  const compiled = relative(join(packageRoot, SOURCES), file).replace(SOURCE_EXTENSION, '.js');
  return `${packageName}/${COMPILED}/${posix(compiled)}`;
}

function posix(path: string): string {
  return path.split(sep).join('/');
}

/** The folder of the nearest package.json above `file`. */
function packageRootOf(file: string): string {
  for (let folder = dirname(file); folder !== dirname(folder); folder = dirname(folder)) {
    if (ts.sys.fileExists(join(folder, 'package.json'))) return folder;
  }
  throw new Error(`${file} belongs to no package`);
}

/** Copies every file under `rootDir` that is not TypeScript to the same place under `outDir`; their number. */
function copyAssets(rootDir: string, outDir: string): number {
  const assets = readdirSync(rootDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && !entry.name.endsWith('.ts'),
  );
  for (const entry of assets) {
    const source = join(entry.parentPath, entry.name);
    cpSync(source, join(outDir, relative(rootDir, source)));
  }
  return assets.length;
}
