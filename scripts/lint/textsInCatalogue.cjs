// Every text a person sees or hears comes from the catalogue (src/i18n): a literal with a letter
// in it is refused where the app shows or speaks it, so that the language chooser reaches every
// text and a new language is one more table. What counts as shown: the children of a component
// (JSX text), the props that are read out or drawn (labels, titles, placeholders), a dialog's
// title, message and buttons, and the fields of an object that name a title, body, message or
// label (notifications, route headers, share sheets).

const LETTER = /\p{L}/u;
// Colours are not texts, nor are the catalogue's keys that a table names.
const COLOUR = /^#[0-9a-f]{3,8}$/i;
const TEXT_KEY = /^[A-Z]+_\w+$/;

// A constant named as a text (`…_TEXT`, `…Title`, `…_MESSAGE`, `…Line`, `…Label`).
const TEXT_NAME = /(text|title|message|line|label|heading)s?$/i;

const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'alt',
  'label',
  'placeholder',
  'title',
]);

// An object's field that holds a text: `title`, `body`, `message`, `text`, `label`,
// `placeholder`, `heading`, `summary` or a name ending in one of them (`acceptLabel`,
// `shareLabel`); in an array too (the lines of a heading).
const TEXT_FIELD = /(^|[a-z])(title|body|message|text|label|placeholder|heading|summary)$/i;

// Markup around texts taken from the catalogue (`<h2>\${…}</h2>`) is not a text itself.
const MARKUP = /<\/?[a-z][a-z0-9]*\s*\/?>/gi;
const isText = (value) => {
  const bare = value.replace(MARKUP, '').trim();
  return LETTER.test(bare) && !COLOUR.test(bare) && !TEXT_KEY.test(bare);
};

/** The parts of an expression that end up as the text itself: both sides of a choice. */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && isText(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => isText(quasi.value.cooked ?? quasi.value.raw))
        ? [node]
        : [];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    case 'ArrayExpression':
      return node.elements.flatMap((element) => literalTexts(element));
    case 'JSXExpressionContainer':
      return literalTexts(node.expression);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalTexts(node.expression);
    default:
      return [];
  }
}

function keyName(property) {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return undefined;
}

/** `alerts.show(…)`, `services.alerts.show(…)`, `Alert.alert(…)`. */
function isDialogCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const method = callee.property.name;
  const target = callee.object.type === 'MemberExpression' ? callee.object.property : callee.object;
  if (target.type !== 'Identifier') return false;
  return (
    (method === 'show' && target.name === 'alerts') ||
    (method === 'alert' && target.name === 'Alert')
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts a person sees or hears come from the catalogue (src/i18n).' },
    schema: [],
    messages: {
      literal:
        'A text a person sees or hears comes from the catalogue (src/i18n): text(key), t(key) or labelText(key), in every language.',
    },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal' });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          literalTexts(node.expression).forEach(report);
        }
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && TEXT_NAME.test(node.id.name)) {
          literalTexts(node.init).forEach(report);
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (name && TEXT_PROPS.has(name)) literalTexts(node.value).forEach(report);
      },
      Property(node) {
        const name = keyName(node);
        if (name && TEXT_FIELD.test(name)) literalTexts(node.value).forEach(report);
      },
      CallExpression(node) {
        if (!isDialogCall(node.callee)) return;
        const [title, message] = node.arguments;
        [...literalTexts(title), ...literalTexts(message)].forEach(report);
      },
    };
  },
};
