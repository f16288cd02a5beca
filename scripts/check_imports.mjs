import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// Keeps the layers apart: no two features may reach each other through any chain of relative imports
// (static, re-exports and dynamic `import("…")`, tests included), and core never imports app or feature code.
// Usage: node scripts/check_imports.mjs [root]   (root defaults to the project; its src/ is scanned)

const SPECIFIER = /(?:\bfrom|\bimport)\s*\(?\s*["'](\.[^"']*)["']/g;
const COMMENT = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;
const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** Every relative import of the given sources, as [from, to] pairs of src-relative paths ("features/x/y.ts"). */
export function importEdges(sources) {
  const edges = [];
  for (const [file, text] of sources) {
    for (const match of text.replace(COMMENT, "").matchAll(SPECIFIER)) {
      const target = resolveImport(sources, file, match[1].split("?")[0]);
      if (target) edges.push([file, target]);
    }
  }
  return edges;
}

function resolveImport(sources, from, specifier) {
  const base = join(dirname(from), specifier).split(sep).join("/");
  return EXTENSIONS.map((ending) => base + ending).find((candidate) => sources.has(candidate));
}

function featureOf(file) {
  const match = /^features\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

/** The offending imports of a source tree, as printable lines; empty when the layers are kept apart. */
export function importProblems(sources) {
  const edges = importEdges(sources);
  const problems = edges
    .filter(([from, to]) => from.startsWith("core/") && /^(app|features)\//.test(to))
    .map(([from, to]) => `core imports ${to.split("/")[0]}: src/${from} → src/${to}`);
  const between = new Map();
  for (const [from, to] of edges) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (!a || !b || a === b) continue;
    if (!between.has(a)) between.set(a, new Map());
    const imports = between.get(a);
    imports.set(b, [...(imports.get(b) ?? []), `src/${from} → src/${to}`]);
  }
  for (const group of cyclicGroups(between)) {
    const shortest = cycleThrough(between, group).join(" → ");
    problems.push(`cycle between features ${group.join(", ")} (shortest: ${shortest}), by these imports:`);
    for (const a of group) {
      for (const [b, imports] of between.get(a) ?? []) {
        if (group.includes(b)) problems.push(...imports.map((line) => `  ${a} → ${b}: ${line}`));
      }
    }
  }
  return problems;
}

/** The strongly connected groups of more than one feature (Tarjan), each sorted by name. */
function cyclicGroups(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const groups = [];
  const visit = (node) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = stack.splice(stack.indexOf(node));
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** A shortest cycle from the group's first feature back to itself, staying inside the group. */
function cycleThrough(graph, group) {
  const start = group[0];
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!group.includes(next)) continue;
      if (next === start) {
        const path = [start];
        for (let step = node; step !== start; step = cameFrom.get(step)) path.splice(1, 0, step);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return group;
}

function readSources(srcDir) {
  const sources = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name)) {
        sources.set(relative(srcDir, path).split(sep).join("/"), readFileSync(path, "utf8"));
      }
    }
  };
  walk(srcDir);
  return sources;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
  const srcDir = join(root, "src");
  if (!existsSync(srcDir)) {
    console.error(`check_imports: no src/ folder under ${root}`);
    process.exit(2);
  }
  const problems = importProblems(readSources(srcDir));
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  console.log("check_imports: no cycle between features, and core imports no app or feature code.");
}
