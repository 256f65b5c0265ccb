// The layering the build relies on, checked on the sources (`node scripts/layering.mjs`, and in `npm test`):
// - platform/ knows nothing of the app: it imports nothing from src/ or server/;
// - only the app's web start-up, src/web.ts, reaches the browser host in platform/web/;
// - a page module imports no other page module;
// - a module of a sub-package imports no module of another sub-package, and the main package
//   none at all: each sub-package is its own chunk, loaded when one of its pages opens;
// - app code uses no browser globals: every device service goes through the Device.
// Tests and test helpers (*.test.*, *.testing.*) may do all of this.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

export const browserGlobals = new Set([
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "alert",
  "screen",
  "self",
]);

const sourceExt = /\.(ts|tsx|mts|js|mjs)$/;
const isTest = (rel) => /\.(test|testing)\.[a-z]+$/.test(rel);

function walkFiles(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walkFiles(full, out);
    else if (sourceExt.test(entry.name)) out.push(full);
  }
  return out;
}

const posix = (p) => p.split(path.sep).join("/");

/** Routes named in the page table, in whatever form the table spells them. */
function tableRoutes(root) {
  const file = path.join(root, "src", "pageTable.ts");
  if (!fs.existsSync(file)) return [];
  const text = fs.readFileSync(file, "utf8");
  return [...new Set(text.match(/\/[A-Za-z]\w*(?:\/[\w-]+)+/g) ?? [])];
}

function resolveImport(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return base;
}

/** Relative module specifiers of a file: static imports, re-exports and `import()` calls. */
function importsOf(sf) {
  const out = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out.filter((s) => s.startsWith("."));
}

const nameSlots = [
  ts.isPropertyAssignment,
  ts.isPropertyDeclaration,
  ts.isPropertySignature,
  ts.isMethodDeclaration,
  ts.isMethodSignature,
  ts.isGetAccessorDeclaration,
  ts.isSetAccessorDeclaration,
  ts.isEnumMember,
  ts.isJsxAttribute,
];

/** Whether an identifier names a binding in its own right (a declaration), never a use of a global. */
function declares(node) {
  const p = node.parent;
  return (
    ((ts.isVariableDeclaration(p) ||
      ts.isParameter(p) ||
      ts.isFunctionDeclaration(p) ||
      ts.isFunctionExpression(p) ||
      ts.isClassDeclaration(p) ||
      ts.isBindingElement(p) ||
      ts.isImportClause(p) ||
      ts.isNamespaceImport(p) ||
      ts.isImportSpecifier(p)) &&
      p.name === node) ||
    false
  );
}

/** Whether an identifier is a reference to a variable (not a property, key or attribute name). */
function isReference(node) {
  const p = node.parent;
  if (ts.isPropertyAccessExpression(p) && p.name === node) return false;
  if (ts.isQualifiedName(p) && p.right === node) return false;
  if (nameSlots.some((is) => is(p) && p.name === node)) return false;
  if ((ts.isBindingElement(p) || ts.isImportSpecifier(p) || ts.isExportSpecifier(p)) && p.propertyName === node)
    return false;
  if (ts.isLabeledStatement(p) || ts.isBreakOrContinueStatement(p)) return false;
  return !declares(node);
}

/** Browser globals a file uses: bare names it does not declare itself, and `globalThis.<name>`. */
function browserGlobalsOf(sf) {
  const declared = new Set();
  const uses = [];
  const visit = (node) => {
    if (ts.isIdentifier(node) && browserGlobals.has(node.text)) {
      if (declares(node)) declared.add(node.text);
      else if (isReference(node)) uses.push(node);
    }
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "globalThis" &&
      browserGlobals.has(node.name.text)
    ) {
      uses.push(node.name);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses
    .filter((n) => !declared.has(n.text) || n.parent.expression?.text === "globalThis")
    .map((n) => ({ name: n.text, line: sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1 }));
}

/** Every breach of the layering under `root`, one line each ("file: what"); none when it holds. */
export function layeringFaults(root) {
  const rel = (f) => posix(path.relative(root, f));
  const src = path.join(root, "src");
  const routes = tableRoutes(root);
  const pageFiles = new Set(
    routes.map((r) => path.join(src, `${r}.tsx`)).filter((f) => fs.existsSync(f) && fs.statSync(f).isFile()),
  );
  const subPackages = new Set(
    routes.map((r) => r.split("/")[1]).filter((p) => p && p !== "pages" && p !== "components" && p !== "static"),
  );
  /** The package of an app module: its sub-package folder, or "" for the main package. */
  const packageOf = (f) => {
    const r = rel(f);
    if (!r.startsWith("src/")) return null;
    const top = r.split("/")[1];
    return subPackages.has(top) ? top : "";
  };

  const faults = [];
  const files = [...walkFiles(src), ...walkFiles(path.join(root, "platform"))];
  for (const file of files) {
    const r = rel(file);
    if (isTest(r)) continue;
    const sf = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    const inPlatform = r.startsWith("platform/");
    for (const spec of importsOf(sf)) {
      const target = resolveImport(file, spec);
      const t = rel(target);
      if (inPlatform) {
        if (t.startsWith("src/") || t.startsWith("server/")) faults.push(`${r}: the platform imports the app (${t})`);
        continue;
      }
      if (t.startsWith("platform/web/") && r !== "src/web.ts")
        faults.push(`${r}: only src/web.ts reaches the browser host (${t})`);
      if (pageFiles.has(file) && pageFiles.has(target) && target !== file)
        faults.push(`${r}: a page imports another page (${t})`);
      const from = packageOf(file);
      const to = packageOf(target);
      if (to && to !== from) {
        faults.push(
          from
            ? `${r}: sub-package ${from} imports sub-package ${to} (${t})`
            : `${r}: the main package imports sub-package ${to} (${t})`,
        );
      }
    }
    if (!inPlatform) {
      for (const use of browserGlobalsOf(sf))
        faults.push(`${r}:${use.line}: browser global "${use.name}" (go through the Device)`);
    }
  }
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const faults = layeringFaults(root);
  for (const f of faults) console.error(f);
  console.log(faults.length ? `${faults.length} layering fault(s)` : "layering: ok");
  process.exit(faults.length ? 1 : 0);
}
