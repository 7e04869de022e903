// Expo's Babel transformer, plus one step for Firebase's packages. Each is one bundled file that
// ends in a single `export { a, b as c }` list; Expo's tree shaking counts every name in such a
// list as used by the file itself, so it drops none of them. Moving `export` onto each top-level
// declaration keeps the same exports and lets the unused ones go.
// Also the prelude's polyfills that scripts/bundleTrims.js leaves out.
const upstream = require('@expo/metro-config/build/babel-transformer');
const { getCacheKey: fileKey } = require('metro-cache-key');
const { polyfillLeftOut } = require('./bundleTrims');

const IN_PLACE = /(^|[\\/])node_modules[\\/]@firebase[\\/][^\\/]+[\\/]dist[\\/]/;

/** The top-level statement that declares `binding` alone, when moving `export` onto it is safe. */
function declaration(binding, program) {
  const { path } = binding;
  if (path.isFunctionDeclaration() || path.isClassDeclaration()) {
    return path.parentPath === program ? path : null;
  }
  if (!path.isVariableDeclarator()) return null;
  const statement = path.parentPath;
  const init = path.get('init');
  const plain =
    !init.node ||
    init.isFunction() ||
    init.isClass() ||
    init.isLiteral() ||
    (init.isTemplateLiteral() && init.node.expressions.length === 0);
  return statement.parentPath === program && statement.node.declarations.length === 1 && plain
    ? statement
    : null;
}

function exportsInPlace({ types: t }) {
  return {
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration || node.exportKind === 'type') continue;
          const locals = node.specifiers.map((s) => s.local && s.local.name);
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            const local = specifier.local.name;
            // A name exported under another, or twice, stays in the list.
            if (specifier.exported.name !== local) return true;
            if (locals.filter((name) => name === local).length > 1) return true;
            const binding = program.scope.getBinding(local);
            const target = binding && declaration(binding, program);
            if (!target) return true;
            target.replaceWith(t.exportNamedDeclaration(target.node, []));
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
}

module.exports = {
  ...upstream,
  exportsInPlace,
  // Metro keys its cache on this file; what bundleTrims.js leaves out counts too.
  getCacheKey(options) {
    return `${upstream.getCacheKey(options)}:${fileKey([require.resolve('./bundleTrims')])}`;
  },
  transform(args) {
    if (polyfillLeftOut(args.filename, args.options.platform, args.options.dev)) {
      return upstream.transform({ ...args, src: '// Left out of this bundle (bundleTrims.js).\n' });
    }
    if (!IN_PLACE.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), exportsInPlace] });
  },
};
