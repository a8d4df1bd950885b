// Project rules: no bare strings outside <Text>, no secrets in console output, no colour literals in
// screens, imports that follow the layers and never form a circle.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Matches anywhere in a name and in any case, so `accessToken` and `userPassword` both count.
 */
const TOKENISH = /(token|password|passwd|secret)/i;

/**
 * Collects the identifier names an expression is built from: `user.session.token` gives user,
 * session, token. Node types not listed, such as string literals, give none, so the wording of a
 * log message does not count.
 */
function namesOf(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Identifier':
      return [node.name];
    case 'MemberExpression':
      return [...namesOf(node.object), ...(node.property.type === 'Identifier' ? [node.property.name] : [])];
    case 'TemplateLiteral':
      // Only the inserted expressions are searched, not the fixed text around them.
      return node.expressions.flatMap(namesOf);
    case 'BinaryExpression':
      return [...namesOf(node.left), ...namesOf(node.right)];
    case 'ChainExpression':
      return namesOf(node.expression);
    case 'CallExpression':
      // The arguments are followed but the callee is not: `mask(token)` gives token, without mask.
      return node.arguments.flatMap(namesOf);
    default:
      return [];
  }
}

/**
 * Accepts a direct `printConsoleLog(...)` or one of the listed methods on an object whose names
 * include console, so `window.console.log(...)` counts as well.
 */
function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'printConsoleLog';
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  const objectNames = namesOf(callee.object);
  return (
    objectNames.some((n) => n === 'console') &&
    ['log', 'info', 'warn', 'error', 'debug'].includes(callee.property.name)
  );
}

const noTokenLogging = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid passing tokens or passwords to console output' },
    schema: [],
    messages: { secret: 'Do not log "{{name}}": console output must never carry tokens or passwords.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          // Stops at the first suspicious name, which gives at most one report per argument,
          // placed on that argument.
          const hit = namesOf(arg).find((n) => TOKENISH.test(n));
          if (hit) context.report({ node: arg, messageId: 'secret', data: { name: hit } });
        }
      },
    };
  },
};

const noBareJsxText = {
  meta: {
    type: 'problem',
    docs: { description: 'Text in JSX must sit inside a <Text> element' },
    schema: [],
    messages: {
      bare: 'Bare text "{{text}}" outside <Text>: it renders on the web but crashes on the phone.',
    },
  },
  create(context) {
    // Any element whose name ends in Text qualifies, such as `Text`, `Animated.Text` or
    // `HelpText`, and so does `TextInput`.
    const textLike = (name) => /(^|\.)(Text|TextInput)$|Text$/.test(name);
    const elementName = (el) => {
      const n = el.openingElement.name;
      if (n.type === 'JSXIdentifier') return n.name;
      if (n.type === 'JSXMemberExpression') return `${n.object.name}.${n.property.name}`;
      return '';
    };
    return {
      JSXText(node) {
        const text = node.value.trim();
        // The line breaks and indentation between tags are JSXText nodes too; they trim to nothing
        // and are skipped.
        if (!text) return;
        const parent = node.parent;
        // Looks at the direct parent only, so text directly in a `<View>` is reported wherever
        // that view stands.
        if (parent && parent.type === 'JSXElement' && textLike(elementName(parent))) return;
        context.report({ node, messageId: 'bare', data: { text: text.slice(0, 20) } });
      },
    };
  },
};

// ---- colours ----

const COLOR_TEXT = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?)\(.*)\s*$/i;
/**
 * Matches names that are or end in color or colors, such as `backgroundColor`, plus three exact
 * names.
 */
const COLOR_PROP = /(^|[a-z])(color|Color|colors|Colors)$|^(fill|stroke|background)$/;
/**
 * Colour words are also ordinary words, so they count only as the value of a colour property; hex
 * and rgb/hsl forms are reported wherever they stand.
 */
const NAMED_COLORS = new Set(
  'white black red green blue yellow orange purple pink gray grey brown cyan magenta navy teal silver gold maroon olive lime aqua fuchsia'.split(
    ' ',
  ),
);

/**
 * Finds the name a literal is directly given to: an object property, a JSX attribute or a default
 * value. Anything else gives undefined.
 */
function colorPropName(node) {
  const parent = node.parent;
  if (!parent) return undefined;
  // Comparing with `parent.value` keeps out literals used as keys.
  if (parent.type === 'Property' && parent.value === node) {
    if (parent.key.type === 'Identifier') return parent.key.name;
    if (parent.key.type === 'Literal') return String(parent.key.value);
  }
  if (parent.type === 'JSXAttribute' && parent.name.type === 'JSXIdentifier') return parent.name.name;
  if (parent.type === 'AssignmentPattern' && parent.left.type === 'Identifier') return parent.left.name;
  return undefined;
}

const noColorLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens take their colours from the theme module' },
    schema: [],
    messages: {
      literal: 'Colour literal "{{text}}": take it from the theme (useColors() or themedStyles()).',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (COLOR_TEXT.test(text)) {
        context.report({ node, messageId: 'literal', data: { text } });
        // Returns here so that one literal is not reported twice.
        return;
      }
      const prop = colorPropName(node);
      if (prop && COLOR_PROP.test(prop) && NAMED_COLORS.has(text.trim().toLowerCase())) {
        context.report({ node, messageId: 'literal', data: { text } });
      }
    };
    return {
      Literal(node) {
        // Numbers, booleans, null and regular expressions are Literal nodes as well.
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        // A template without insertions is a plain string with a single quasi. The cooked text can
        // be missing in a tagged template with an invalid escape, hence the fallback.
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked ?? '');
      },
    };
  },
};

// ---- imports ----

const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

/**
 * statSync throws on a missing path, which counts as no file; a directory gives false.
 */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The .ts/.tsx file a relative specifier names (`./x`, `./x.js`, `./dir` with an index), or null. */
function resolveImport(fromFile, specifier) {
  // Package names do not start with a dot, so they give null and the import rules ignore them.
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  // TypeScript sources may import `./store.js` while the file on disk is `store.ts`, so the
  // JavaScript extension is dropped before the source ones are tried.
  const stem = base.replace(/\.(m?js|jsx)$/, '');
  const candidates = [
    base,
    ...SOURCE_EXTENSIONS.map((ext) => stem + ext),
    ...SOURCE_EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  // The order of candidates decides: `x.ts` wins over `x/index.ts`. The extension test keeps out
  // files such as images, even when they exist.
  const found = candidates.find((file) => SOURCE_EXTENSIONS.includes(path.extname(file)) && isFile(file));
  return found ?? null;
}

/** Every module specifier a node names: import/export ... from, `import type`, import(), import('x').T. */
function importSource(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ExportNamedDeclaration':
    case 'ImportExpression':
      // `export { a }` without `from` has no source, and `import(name)` has one that is not a
      // literal; both give null.
      return node.source && node.source.type === 'Literal' && typeof node.source.value === 'string'
        ? node.source
        : null;
    case 'TSImportType': {
      // typescript-eslint 8 names it `source`; older versions `argument` (a literal type).
      const arg = 'source' in node ? node.source : node.argument;
      const literal = arg && arg.type === 'TSLiteralType' ? arg.literal : arg;
      return literal && literal.type === 'Literal' && typeof literal.value === 'string' ? literal : null;
    }
    default:
      return null;
  }
}

/**
 * Must stay in step with the cases of importSource: a type missing here is not visited, and one
 * missing there yields null.
 */
const IMPORT_NODES = [
  'ImportDeclaration',
  'ExportAllDeclaration',
  'ExportNamedDeclaration',
  'ImportExpression',
  'TSImportType',
];

/** Calls `visit(sourceLiteral)` for each import-like node of the file being linted. */
function onImports(visit) {
  const handlers = {};
  for (const type of IMPORT_NODES) {
    handlers[type] = (node) => {
      const source = importSource(node);
      if (source) visit(source);
    };
  }
  return handlers;
}

/**
 * The root is taken relative to ESLint's working directory and defaults to `src`.
 */
function rootOf(context) {
  const option = (context.options[0] && context.options[0].root) || 'src';
  return path.resolve(context.cwd, option);
}

/**
 * The root itself does not count as inside. path.relative returns an absolute path when the two
 * lie on different Windows drives, hence the last test.
 */
function inside(root, file) {
  const rel = path.relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Path below the root with forward slashes ("core/store.ts"). */
function relativeName(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

// Imports of files on disk, read with the TypeScript pre-processor (import/export, type-only and
// dynamic imports alike) and kept until the file changes.
const importCache = new Map();

function importsOnDisk(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    // A file that cannot be read counts as importing nothing, so the search goes on with other
    // files.
    return [];
  }
  const cached = importCache.get(file);
  // Both the modification time and the size must match before the stored targets are reused.
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.targets;
  const text = fs.readFileSync(file, 'utf8');
  const targets = ts
    .preProcessFile(text, true, true)
    .importedFiles.map((ref) => resolveImport(file, ref.fileName))
    .filter((target) => target !== null);
  importCache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, targets });
  return targets;
}

/** The shortest import path from `start` back to `goal` within the root, or null. */
function pathBack(root, start, goal) {
  // Serves as both the visited set and the trail: each file maps to the one that led to it, and
  // the null at the start ends the walk back.
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOnDisk(file)) {
      // Skipping files already seen makes the search end even when the imports contain other
      // circles.
      if (!inside(root, next) || cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      // The search is breadth-first, so the first arrival at the goal is by a shortest path.
      if (next === goal) {
        const chain = [];
        for (let at = goal; at !== null; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      queue.push(next);
    }
  }
  return null;
}

const rootOption = {
  type: 'object',
  properties: { root: { type: 'string' } },
  additionalProperties: false,
};

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import circles between the source files (type-only imports included)' },
    schema: [rootOption],
    messages: { cycle: 'Import circle: {{chain}}.' },
  },
  create(context) {
    const root = rootOf(context);
    const file = path.resolve(context.filename);
    // An empty visitor leaves files outside the root unchecked.
    if (!inside(root, file)) return {};
    return onImports((source) => {
      const target = resolveImport(file, source.value);
      if (!target || !inside(root, target)) return;
      // pathBack marks its start as seen and so cannot find a goal equal to it; a file importing
      // itself is therefore answered here.
      const back = target === file ? [file] : pathBack(root, target, file);
      if (!back) return;
      // The chain begins and ends with the linted file. If a imports b, b imports c and c imports
      // a, pathBack gives b, c, a and the message reads a -> b -> c -> a.
      const chain = [file, ...back].map((f) => relativeName(root, f)).join(' -> ');
      context.report({ node: source, messageId: 'cycle', data: { chain } });
    });
  },
};

const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of the source tree imports only the folders its layer may use' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          // folder -> the other folders it may import (its own folder always may)
          layers: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          // file below the root ("core/store.ts") -> the folders it may import instead
          exceptions: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      crossing: '{{from}} must not import {{to}} ({{target}}); {{from}} may use: {{allowed}}.',
    },
  },
  create(context) {
    const root = rootOf(context);
    // The schema requires `layers`, so the options object is present; `exceptions` may be left
    // out.
    const { layers, exceptions = {} } = context.options[0];
    const file = path.resolve(context.filename);
    if (!inside(root, file)) return {};
    const name = relativeName(root, file);
    // The first path segment is the layer: `core/store.ts` belongs to `core`. For a file directly
    // in the root it is the file's own name.
    const from = name.split('/')[0];
    if (!(from in layers)) return {};
    // An exception replaces the layer's list and does not add to it. If core may use utils and
    // `core/store.ts` has the exception [api], that file may import core and api but not utils.
    const allowed = new Set([from, ...(exceptions[name] ?? layers[from])]);
    return onImports((source) => {
      const target = resolveImport(file, source.value);
      if (!target || !inside(root, target)) return;
      const targetName = relativeName(root, target);
      const to = targetName.split('/')[0];
      // Folders that `layers` does not name may be imported from anywhere.
      if (!(to in layers) || allowed.has(to)) return;
      context.report({
        node: source,
        messageId: 'crossing',
        data: { from, to, target: targetName, allowed: [...allowed].join(', ') },
      });
    });
  },
};

/**
 * These keys are the rule names used in a lint configuration and must match those in the type
 * declaration.
 */
export default {
  rules: {
    'no-token-logging': noTokenLogging,
    'no-bare-jsx-text': noBareJsxText,
    'no-color-literal': noColorLiteral,
    'no-import-cycle': noImportCycle,
    'layer-imports': layerImports,
  },
};
