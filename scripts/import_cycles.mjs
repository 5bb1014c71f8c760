// Import loops: every static import of the app's, the server's and the build's own files, read
// with TypeScript's resolver, and the loops among them. A dynamic import() (a page or a part
// loaded when first needed) is no edge, nor is an import of types alone from a module that is
// loaded that way: the code that loads a screen names its push function's type, and neither
// orders any loading.
// Exits 1 and names each loop when there is one.
import ts from 'typescript';
import { dirname, relative } from 'node:path';
import { root } from './lib.mjs';

const CONFIGS = ['tsconfig.app.json', 'server/tsconfig.build.json', 'build/tsconfig.json'];

/** An import or export of types alone. */
function typeOnly(statement) {
  if (ts.isExportDeclaration(statement)) {
    return (
      statement.isTypeOnly ||
      (statement.exportClause !== undefined &&
        ts.isNamedExports(statement.exportClause) &&
        statement.exportClause.elements.length > 0 &&
        statement.exportClause.elements.every((e) => e.isTypeOnly))
    );
  }
  const clause = statement.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function graphOf(configPath) {
  const file = ts.findConfigFile(root, ts.sys.fileExists, configPath);
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, dirname(file));
  const host = ts.createCompilerHost(parsed.options);
  const own = (specifier, fileName) => {
    const resolved = ts.resolveModuleName(specifier, fileName, parsed.options, host).resolvedModule;
    return resolved &&
      !resolved.isExternalLibraryImport &&
      !resolved.resolvedFileName.endsWith('.d.ts')
      ? resolved.resolvedFileName
      : undefined;
  };
  const lazy = new Set();
  const imports = new Map();
  for (const fileName of parsed.fileNames) {
    const source = ts.createSourceFile(
      fileName,
      ts.sys.readFile(fileName) ?? '',
      ts.ScriptTarget.Latest,
    );
    const found = [];
    for (const statement of source.statements) {
      const specifier =
        (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : undefined;
      const target = specifier && own(specifier, fileName);
      if (target) found.push({ target, types: typeOnly(statement) });
    }
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        const target = own(node.arguments[0].text, fileName);
        if (target) lazy.add(target);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    imports.set(fileName, found);
  }
  const edges = new Map();
  for (const [fileName, found] of imports) {
    const targets = found.filter((i) => !(i.types && lazy.has(i.target))).map((i) => i.target);
    edges.set(fileName, new Set(targets));
  }
  return edges;
}

/** Strongly connected components of more than one file, or a file that imports itself (Tarjan). */
function loops(edges) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue;
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indices.get(w)));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || edges.get(v)?.has(v)) found.push(component);
    }
  };
  for (const v of edges.keys()) if (!indices.has(v)) visit(v);
  return found;
}

let failed = false;
for (const config of CONFIGS) {
  const edges = graphOf(config);
  const count = [...edges.values()].reduce((n, targets) => n + targets.size, 0);
  console.log(`${config}: ${edges.size} files, ${count} imports of their own`);
  for (const component of loops(edges)) {
    failed = true;
    console.error(`✖ import loop (${config}), ${component.length} files:`);
    for (const file of component.sort()) {
      const inLoop = [...edges.get(file)].filter((t) => component.includes(t));
      console.error(
        `  ${relative(root, file)} → ${inLoop.map((t) => relative(root, t)).join(', ')}`,
      );
    }
  }
}
if (failed) process.exit(1);
console.log(`no import loops (${CONFIGS.join(', ')})`);
