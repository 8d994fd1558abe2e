// Texts the customer reads come from the message catalogue (src/i18n): no words written
// straight into JSX, into the props that are shown or spoken, or into the feedback calls.
// A string without a letter ("+", "#", "•") is no text to translate.
const TEXT_PROPS = new Set([
  'title',
  'label',
  'text',
  'hint',
  'placeholder',
  'message',
  'subtitle',
  'description',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'alt',
  'heading',
  'confirmText',
  'cancelText',
  'emptyText',
  'buttonText',
]);
// Calls whose string arguments reach the screen.
const FEEDBACK_CALLS = [
  /^showMessageBar$/,
  /^AppToast\.show$/,
  /^AppSnackbar\.show$/,
  /^Alert\.alert$/,
  /^showFeedback$/,
];

/**
 * \p{L} with the u flag matches a letter of any script, so "Größe" and "پانی" count as words while
 * "#12" and "•" do not.
 */
const hasWord = (s) => /\p{L}/u.test(s);

/**
 * Rebuilds the dotted name from the inside out: Alert.alert becomes "Alert.alert". A computed step
 * or a call in the chain gives null, which the CallExpression visitor skips.
 */
function calleeName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') {
    const object = calleeName(node.object);
    return object ? `${object}.${node.property.name}` : null;
  }
  return null;
}

/** The string literals an expression can evaluate to, looking through ?:, && and ||. */
function literalsOf(node, out = []) {
  if (!node) return out;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string' && hasWord(node.value)) out.push(node);
      break;
    case 'TemplateLiteral':
      // The template is reported whole if any fixed part has a letter: `${n} items` counts,
      // `${a}-${b}` does not. cooked can be null for an invalid escape.
      if (node.quasis.some((q) => hasWord(q.value.cooked ?? ''))) out.push(node);
      break;
    case 'ConditionalExpression':
      // The condition is not searched, since its strings are compared and not shown.
      literalsOf(node.consequent, out);
      literalsOf(node.alternate, out);
      break;
    case 'LogicalExpression':
      literalsOf(node.left, out);
      literalsOf(node.right, out);
      break;
    case 'BinaryExpression':
      // Only + can join strings into a text; a comparison such as kind === 'gift' yields a
      // boolean.
      if (node.operator === '+') {
        literalsOf(node.left, out);
        literalsOf(node.right, out);
      }
      break;
    default:
      break;
  }
  return out;
}

module.exports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal: 'Customer text "{{text}}" is written here: take it from the catalogue with t().',
    },
  },
  create(context) {
    const report = (node) => {
      const raw = node.type === 'JSXText' ? node.value : context.sourceCode.getText(node);
      context.report({ node, messageId: 'literal', data: { text: raw.trim().slice(0, 40) } });
    };
    return {
      JSXText(node) {
        if (hasWord(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        // A container can also sit in an attribute. Taking it here would flag style-like props and
        // report the text props twice.
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          literalsOf(node.expression).forEach(report);
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        // A prop without a value, as in <Field label />, has nothing to check.
        if (!name || !TEXT_PROPS.has(name) || !node.value) return;
        if (node.value.type === 'Literal') literalsOf(node.value).forEach(report);
        else if (node.value.type === 'JSXExpressionContainer')
          literalsOf(node.value.expression).forEach(report);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!name || !FEEDBACK_CALLS.some((re) => re.test(name))) return;
        // Arrays and objects fall to the default case of literalsOf, so button texts inside an
        // array passed to Alert.alert are not reported.
        for (const arg of node.arguments) literalsOf(arg).forEach(report);
      },
    };
  },
};
