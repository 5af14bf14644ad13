// The import layers as a lint rule: each folder names the folders it may import, and an
// import that resolves anywhere else is an error. Resolving the path (rather than matching
// the import text) means "../../device/x" from two folders down is caught like "../device/x".
import { dirname, join, relative, sep } from 'node:path';

/**
 * @typedef {object} Layer
 * @property {string[]} [may] folders (or files, without extension) this one may import
 * @property {string[]} [typesMay] folders it may import types from, and nothing else
 * @property {string[]} [testsMay] folders its tests and test helpers may import as well
 * @property {string} why what the layer is, for the error message
 */

/** Tests and the helpers only tests import: they build the fakes the app never uses. */
const testFile = /(\.test\.ts|(^|\/)testing\.ts|(^|\/)testSupport\.ts|Harness\.ts)$|\/testing\//;

const withoutExtension = (path) => path.replace(/(\.d)?\.(ts|js|mjs)$/, '');

/** The longest key of `layers` that is `path` or a folder above it. */
function layerOf(path, layers) {
  let found = null;
  for (const name of Object.keys(layers)) {
    const match = path === name || path.startsWith(`${name}/`);
    if (match && (found === null || name.length > found.length)) found = name;
  }
  return found;
}

function allows(list, target) {
  return (list ?? []).some((entry) => target === entry || target.startsWith(`${entry}/`));
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the source tree.' },
    schema: [{ type: 'object' }],
    messages: {
      forbidden: '{{from}} must not import {{to}} ({{why}}).',
      typesOnly: '{{from}} may import only types from {{to}} ({{why}}).',
      unplaced: '{{file}} is in no layer: add its folder to the layer table in eslint.config.js.',
    },
  },
  create(context) {
    /** @type {Record<string, Layer>} */
    const layers = context.options[0] ?? {};
    const file = withoutExtension(relative(context.cwd, context.filename).split(sep).join('/'));
    const from = layerOf(file, layers);
    const isTest = testFile.test(relative(context.cwd, context.filename).split(sep).join('/'));

    function check(node, source) {
      if (from === null || typeof source !== 'string' || !source.startsWith('.')) return;
      const target = withoutExtension(join(dirname(file), source).split(sep).join('/'));
      const to = layerOf(target, layers) ?? target.split('/').slice(0, 2).join('/');
      if (to === from) return;
      const layer = layers[from];
      if (allows(layer.may, target) || (isTest && allows(layer.testsMay, target))) return;
      const data = { from, to, why: layer.why };
      if (allows(layer.typesMay, target)) {
        if (!isTypeOnly(node)) context.report({ node, messageId: 'typesOnly', data });
        return;
      }
      context.report({ node, messageId: 'forbidden', data });
    }

    return {
      Program(node) {
        // Declaration files import nothing of ours.
        if (from === null && file.startsWith('src/') && !context.filename.endsWith('.d.ts')) {
          context.report({ node, messageId: 'unplaced', data: { file } });
        }
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
