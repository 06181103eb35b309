// The AWS SDK loads a few of its own parts with import() (its identity-pool client, a user-agent parser,
// event streams). On the web each such part would become a bundle file of its own, and Expo moves the code
// they share with the rest of the SDK into a file every page loads first; as plain requires they stay in the
// one file of the SDK, which the app itself loads only when it first sends usage events.
const SDK_FILE = /[\\/]node_modules[\\/](@aws-sdk|@smithy)[\\/]/;

function sdkImportsAsRequires({ types: t }) {
  return {
    name: 'sdk-imports-as-requires',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        if (!SDK_FILE.test(state.filename ?? '')) return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [sdkImportsAsRequires],
  };
};
