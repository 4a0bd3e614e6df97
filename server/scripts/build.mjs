#!/usr/bin/env node
// `npm run build -w server`: the server compiled to JavaScript in dist/, to run with Node alone
// (`NODE_ENV=production node dist/main.js`; tsx stays for development).
//
// TypeScript compiles src/ file by file into the same tree. Node's ES modules need the file
// extension that the sources leave out (`from './app'`), so a transform of the compiler adds it to
// every relative import it resolves (`./app.js`, `./dir/index.js`). The files the code reads beside
// itself (schemas, word lists) are copied along. A `.mjs` file in src/ loads its TypeScript sibling
// through tsx (worker threads do not inherit the loader); in dist/ it loads the compiled sibling.
//
//   node scripts/build.mjs [--out-dir DIR]   (DIR relative to server/, default dist)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import ts from 'typescript';

const SERVER = path.resolve(new URL('..', import.meta.url).pathname);
const SRC = path.join(SERVER, 'src');
const { values } = parseArgs({ options: { 'out-dir': { type: 'string', default: 'dist' } } });
const OUT = path.resolve(SERVER, values['out-dir']);
/** Files the code reads at run time, by their ending. */
const ASSETS = ['.graphql', '.txt', '.json'];

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(file) : [file];
  });
}

/** The specifier with the extension Node needs, or as it was when it names no source file. */
function withExtension(specifier, fromFile) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return specifier;
  if (/\.(m?js|json)$/.test(specifier)) return specifier;
  const target = path.resolve(path.dirname(fromFile), specifier);
  if (fs.existsSync(`${target}.ts`)) return `${specifier}.js`;
  if (fs.existsSync(path.join(target, 'index.ts'))) return `${specifier}/index.js`;
  return specifier;
}

function addExtensions(context) {
  const { factory } = context;
  return (sourceFile) => {
    const rewrite = (literal) =>
      factory.createStringLiteral(withExtension(literal.text, sourceFile.fileName));
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier))
        return factory.updateImportDeclaration(
          node,
          node.modifiers,
          node.importClause,
          rewrite(node.moduleSpecifier),
          node.attributes,
        );
      if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        return factory.updateExportDeclaration(
          node,
          node.modifiers,
          node.isTypeOnly,
          node.exportClause,
          rewrite(node.moduleSpecifier),
          node.attributes,
        );
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments.length > 0 &&
        ts.isStringLiteral(node.arguments[0])
      )
        return factory.updateCallExpression(node, node.expression, node.typeArguments, [
          rewrite(node.arguments[0]),
          ...node.arguments.slice(1),
        ]);
      return ts.visitEachChild(node, visit, context);
    };
    return ts.visitEachChild(sourceFile, visit, context);
  };
}

const files = walk(SRC);
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(SERVER, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
const program = ts.createProgram({
  rootNames: files.filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts')),
  options: {
    ...config.options,
    noEmit: false,
    outDir: OUT,
    rootDir: SRC,
    sourceMap: true,
    declaration: false,
    incremental: false,
  },
});
fs.rmSync(OUT, { recursive: true, force: true });
const result = program.emit(undefined, undefined, undefined, false, { after: [addExtensions] });
const diagnostics = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics];
if (diagnostics.length > 0) {
  console.error(
    ts.formatDiagnosticsWithColorAndContext(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => SERVER,
      getNewLine: () => '\n',
    }),
  );
  process.exit(1);
}

let copied = 0;
for (const file of files) {
  const target = path.join(OUT, path.relative(SRC, file));
  if (ASSETS.includes(path.extname(file))) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(file, target);
    copied += 1;
  } else if (file.endsWith('.mjs')) {
    // The compiled sibling, without the TypeScript loader.
    const sibling = `./${path.basename(file, '.mjs')}.js`;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, `await import(${JSON.stringify(sibling)});\n`);
    copied += 1;
  }
}
// dist/ holds ES modules, as src/ does.
fs.writeFileSync(path.join(OUT, 'package.json'), '{ "type": "module" }\n');
// The values shared with the app (`@plumeo/contract`) are TypeScript as well: compiled into
// dist/node_modules, where Node looks first for the modules of dist/.
const contract = path.dirname(fileURLToPath(import.meta.resolve('@plumeo/contract/package.json')));
const contractOut = path.join(OUT, 'node_modules', '@plumeo', 'contract');
for (const file of walk(path.join(contract, 'src')).filter((name) => name.endsWith('.ts'))) {
  const target = path.join(contractOut, path.relative(contract, file)).replace(/\.ts$/, '.js');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, outputText);
  copied += 1;
}
const contractPackage = JSON.parse(fs.readFileSync(path.join(contract, 'package.json'), 'utf8'));
fs.writeFileSync(
  path.join(contractOut, 'package.json'),
  `${JSON.stringify({ name: contractPackage.name, version: contractPackage.version, type: 'module', main: 'src/index.js' })}\n`,
);
const compiled = walk(OUT).filter((file) => file.endsWith('.js')).length;
console.log(
  `Compiled ${compiled} modules and copied ${copied} files to ${path.relative(process.cwd(), OUT) || OUT}.`,
);
