#!/usr/bin/env node
// The folder graph of src/ from its runtime imports, and the pairs of folders that reach each
// other through it. A folder that another folder reaches must not reach that folder back:
// otherwise neither can be read, tested or moved on its own.
//
//   node scripts/checks/folder-cycles.mjs [--json] [--graph]
//
// What counts:
// - a node is a top folder of src/ (src/home), a facility of src/platform/ (platform/location)
//   or a single file directly in src/ (src/services.ts);
// - an edge is a static import or re-export, a side-effect import, an import() or a require()
//   of another node's module; type-only imports and re-exports (`import type`, `{ type X }`)
//   are left out, since they are gone at run time;
// - tests (*.test.ts[x]) and __mocks__/ are left out: they are not part of the app.
//
// Exits 1 when any pair of nodes reaches each other, printing each pair with one import chain
// each way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const src = join(root, 'src');

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'];

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== '__mocks__') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && !entry.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

/** The node a file of src/ belongs to. */
export function nodeOf(file) {
  const parts = relative(src, file).split(sep);
  if (parts.length === 1) return parts[0].replace(/\.(web\.)?tsx?$/, '');
  if (parts[0] === 'platform' && parts.length > 2) return `platform/${parts[1]}`;
  return parts[0];
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const allTypeOnly = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);

/** The module specifiers a file needs at run time. */
export function runtimeImports(file, text = readFileSync(file, 'utf8')) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, kind);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            allTypeOnly(clause.namedBindings.elements)));
      if (!typeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly || (clause && ts.isNamedExports(clause) && allTypeOnly(clause.elements));
      if (!typeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** { nodes, edges: Map<from, Map<to, [fileFrom, fileTo]>> } of src/. */
export function folderGraph() {
  const edges = new Map();
  const nodes = new Set();
  for (const file of sourceFiles(src)) {
    const from = nodeOf(file);
    nodes.add(from);
    for (const specifier of runtimeImports(file)) {
      const target = resolveImport(file, specifier);
      if (!target || !target.startsWith(src + sep)) continue;
      const to = nodeOf(target);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from).has(to)) {
        edges.get(from).set(to, [relative(root, file), relative(root, target)]);
      }
    }
  }
  return { nodes: [...nodes].sort(), edges };
}

/** The shortest import chain from one node to another, as files, or null. */
function chain(edges, from, to) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const next of edges.get(node)?.keys() ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  if (!previous.has(to)) return null;
  const steps = [];
  for (let node = to; previous.get(node) !== null; node = previous.get(node)) {
    const [fileFrom, fileTo] = edges.get(previous.get(node)).get(node);
    steps.unshift(`${fileFrom} -> ${fileTo}`);
  }
  return steps;
}

/** Every pair of nodes that reach each other, each with a chain both ways. */
export function cyclePairs({ nodes, edges }) {
  const pairs = [];
  for (let i = 0; i < nodes.length; i += 1) {
    for (let j = i + 1; j < nodes.length; j += 1) {
      const there = chain(edges, nodes[i], nodes[j]);
      if (!there) continue;
      const back = chain(edges, nodes[j], nodes[i]);
      if (back) pairs.push({ pair: [nodes[i], nodes[j]], there, back });
    }
  }
  return pairs;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const graph = folderGraph();
  const pairs = cyclePairs(graph);
  if (process.argv.includes('--json')) {
    const edges = Object.fromEntries(
      [...graph.edges].map(([from, targets]) => [from, [...targets.keys()].sort()]),
    );
    console.log(JSON.stringify({ nodes: graph.nodes, edges, pairs }, null, 2));
  } else {
    if (process.argv.includes('--graph')) {
      for (const node of graph.nodes) {
        const targets = [...(graph.edges.get(node)?.keys() ?? [])].sort();
        console.log(`${node} -> ${targets.join(', ') || '(nothing)'}`);
      }
      console.log('');
    }
    for (const { pair, there, back } of pairs) {
      console.log(`${pair[0]} <-> ${pair[1]}`);
      for (const step of there) console.log(`    ${step}`);
      console.log('  and back:');
      for (const step of back) console.log(`    ${step}`);
    }
    console.log(
      `folder cycles: ${pairs.length} pair${pairs.length === 1 ? '' : 's'} of folders reach each other (${graph.nodes.length} folders)`,
    );
  }
  process.exit(pairs.length === 0 ? 0 : 1);
}
