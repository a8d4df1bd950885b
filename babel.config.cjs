// Babel for the phone bundle; Metro adds React Native's preset. Hermes has no `import.meta`: what the
// web build reads from it (import.meta.env) is absent on the phone, so it becomes an empty record.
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

module.exports = { plugins: [importMetaAbsent] };
