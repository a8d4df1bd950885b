// Project rules: no bare strings outside <Text>, no secrets in console output.

const TOKENISH = /(token|password|passwd|secret)/i;

function namesOf(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Identifier':
      return [node.name];
    case 'MemberExpression':
      return [...namesOf(node.object), ...(node.property.type === 'Identifier' ? [node.property.name] : [])];
    case 'TemplateLiteral':
      return node.expressions.flatMap(namesOf);
    case 'BinaryExpression':
      return [...namesOf(node.left), ...namesOf(node.right)];
    case 'ChainExpression':
      return namesOf(node.expression);
    case 'CallExpression':
      return node.arguments.flatMap(namesOf);
    default:
      return [];
  }
}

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
        if (!text) return;
        const parent = node.parent;
        if (parent && parent.type === 'JSXElement' && textLike(elementName(parent))) return;
        context.report({ node, messageId: 'bare', data: { text: text.slice(0, 20) } });
      },
    };
  },
};

export default {
  rules: {
    'no-token-logging': noTokenLogging,
    'no-bare-jsx-text': noBareJsxText,
  },
};
