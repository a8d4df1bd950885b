// Babel for the phone bundle; Metro adds React Native's preset. Hermes has no `import.meta`: what the
// web build reads from it (import.meta.env) is absent on the phone, so it becomes an empty record.
// Comments are not kept: the phone runs none of them (about a tenth of the bundle's text).
const { phoneBundleSettings } = require('./scripts/phone-settings.cjs');

function importMetaAbsent({ types: t }) {
  return {
    name: 'import-meta-absent',
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name === 'import' && path.node.property.name === 'meta')
          path.replaceWith(t.objectExpression([]));
      },
    },
  };
}

// The settings of the build go into a Metro bundle as a record in place of the name
// MRT_BUNDLE_SETTINGS; Metro names a release build's Babel environment "production". Other tools
// (a test runner) leave the name alone: the code reads process.env there.
function bundleSettings(api) {
  const bundling = api.caller((caller) => caller?.name === 'metro');
  const settings = bundling ? phoneBundleSettings(process.env, api.env() === 'production') : null;
  const t = api.types;
  return {
    name: 'bundle-settings',
    visitor: {
      Identifier(path) {
        if (settings && path.node.name === 'MRT_BUNDLE_SETTINGS' && path.isReferencedIdentifier())
          path.replaceWith(t.valueToNode(settings));
      },
    },
  };
}

module.exports = { plugins: [importMetaAbsent, bundleSettings], parserOpts: { attachComment: false } };
