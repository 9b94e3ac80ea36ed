// Under Jest the modules are CommonJS and Node refuses a bare import() without
// its VM-modules flag: load on-demand screens with require() there instead.
function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to test; the exports run with production or development.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importAsRequire] : [] };
};
