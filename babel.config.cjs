// Babel for the phone bundle; Metro adds React Native's preset. Hermes has no `import.meta`: what the
// web build reads from it (import.meta.env) is absent on the phone, so it becomes an empty record.
// Comments are not kept: the phone runs none of them (about a tenth of the bundle's text).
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

module.exports = { plugins: [importMetaAbsent], parserOpts: { attachComment: false } };
