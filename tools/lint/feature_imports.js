// Lint rule: a feature reaches another feature only through the pieces that they share by name.
// Each relative import is resolved against the importing file, so every path into another
// feature's folder counts, however it is spelled ("../menu/menu_screen",
// "../../features/menu/menu_screen", from a subfolder "../../menu/menu_screen").
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** The feature folder of a path below `featuresDir` and the rest of the path, else null. */
function place(featuresDir, path) {
  const rel = relative(featuresDir, path);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  const [feature, ...rest] = rel.split(sep);
  return { feature, piece: [feature, ...rest].join('/') };
}

const withoutExtension = (piece) => piece.replace(/\.(tsx?|jsx?|mjs)$/, '');

/** @type {import('eslint').Rule.RuleModule} */
const featureImports = {
  meta: {
    type: 'problem',
    docs: { description: "Forbid imports of another feature's files except its shared pieces" },
    schema: [
      {
        type: 'object',
        properties: {
          featuresDir: { type: 'string' },
          shared: { type: 'array', items: { type: 'string' } },
        },
        required: ['featuresDir', 'shared'],
        additionalProperties: false,
      },
    ],
    messages: {
      internal:
        "A feature may use another feature's shared pieces only: '{{piece}}' is none of them (eslint.config.js).",
    },
  },
  create(context) {
    const { featuresDir, shared } = context.options[0];
    const root = resolve(context.cwd, featuresDir);
    const file = context.physicalFilename ?? context.filename;
    const own = place(root, file);
    if (!own) return {};

    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value.split('?')[0];
      if (!spec.startsWith('./') && !spec.startsWith('../')) return;
      const target = place(root, resolve(dirname(file), spec));
      if (!target || target.feature === own.feature) return;
      const piece = withoutExtension(target.piece);
      if (!shared.includes(piece)) context.report({ node: source, messageId: 'internal', data: { piece } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'feature-imports': featureImports } };
