// Jest runs the tests without native ES modules, where `import()` cannot load a file: there
// a lazy screen is loaded through `require` instead. Bundles keep `import()`, so that the web
// export splits at it.
function importThroughRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const inJest = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: inJest ? [importThroughRequire] : [] };
};
