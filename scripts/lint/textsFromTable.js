// A lint rule: a text the reader is shown comes from the strings table. A literal that
// stands where a text is shown (a prop named for a text, a toast's or a notice's argument;
// with `fields`, also an object's field or a variable named for a text) must be a key of
// the table or one of the fixed texts the rule is given, and one that is an element's
// child must be a fixed text; a template there may fill in values but hold no words of
// its own beyond those fixed texts. What holds no letter (a percent sign, a separator) is
// no text.
const { readFileSync } = require('fs');

const ts = require('typescript');

const TABLE = require.resolve('../../src/i18n/vi.ts');

// Props and object fields whose value is shown: `title`, `placeholder`,
// `accessibilityLabel`, `pageBarText`, `aria-label` and the like.
const TEXT_NAME = /(?:^|[a-z-])(?:title|label|placeholder|message|text|hint|subject|body)$/i;

// What shows one of its arguments as a text, or as the key of one: the argument's place.
const TEXT_CALLS = new Map([
  ['showToast', 0],
  ['showText', 0],
  ['showSuccess', 0],
  ['showError', 0],
  ['showDownloadNotification', 2],
]);

const LETTER = /\p{L}/u;

let keys;

/** The leaf paths of the strings table, read from its source (`export const vi = {…}`). */
function tableKeys() {
  const source = ts.createSourceFile(TABLE, readFileSync(TABLE, 'utf8'), ts.ScriptTarget.Latest);
  const found = new Set();
  const walk = (group, prefix) => {
    for (const entry of group.properties) {
      const path = prefix + entry.name.text;
      if (ts.isObjectLiteralExpression(entry.initializer)) walk(entry.initializer, `${path}.`);
      else found.add(path);
    }
  };
  ts.forEachChild(source, (statement) => {
    if (!ts.isVariableStatement(statement)) return;
    for (const { name, initializer } of statement.declarationList.declarations) {
      if (name.text === 'vi' && initializer && ts.isObjectLiteralExpression(initializer)) {
        walk(initializer, '');
      }
    }
  });
  return found;
}

/** The literals and templates an expression may give, through conditions and defaults. */
function shownLiterals(node) {
  switch (node?.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node] : [];
    case 'TemplateLiteral':
      return [node];
    case 'ConditionalExpression':
      return [...shownLiterals(node.consequent), ...shownLiterals(node.alternate)];
    case 'LogicalExpression':
      return [...shownLiterals(node.left), ...shownLiterals(node.right)];
    case 'JSXExpressionContainer':
    case 'TSAsExpression':
      return shownLiterals(node.expression);
    default:
      return [];
  }
}

const propertyName = (key) => key?.name ?? (typeof key?.value === 'string' ? key.value : '');

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Shown texts come from the strings table.' },
    schema: [
      {
        type: 'object',
        properties: {
          fixedTexts: { type: 'array', items: { type: 'string' } },
          fields: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      literal:
        'A shown text "{{text}}" that is not a key of the strings table (src/i18n/vi.ts): add it there and give its key.',
      child:
        'A shown text "{{text}}" written in place: an element shows what it is given, so hand it translate(key) with the text in the strings table (src/i18n/vi.ts).',
      template:
        'A shown text built from the words "{{text}}": put it in the strings table (src/i18n/vi.ts) with placeholders and give its key.',
    },
  },
  create(context) {
    const { fixedTexts = [], fields = false } = context.options[0] ?? {};
    const fixed = new Set(fixedTexts.map((text) => text.trim()));
    keys ??= tableKeys();
    const isWords = (text) => LETTER.test(text) && !fixed.has(text.trim());

    // A prop or an argument may hold a key that is translated where it is drawn; an
    // element's child is drawn as it is.
    const check = (expression, takesKeys = true) => {
      for (const node of shownLiterals(expression)) {
        if (node.type === 'Literal') {
          if (isWords(node.value) && !(takesKeys && keys.has(node.value))) {
            const messageId = takesKeys ? 'literal' : 'child';
            context.report({ node, messageId, data: { text: node.value } });
          }
        } else {
          const words = node.quasis.map(({ value }) => value.cooked ?? '').filter(isWords);
          if (words.length > 0) {
            context.report({ node, messageId: 'template', data: { text: words.join('…') } });
          }
        }
      }
    };

    return {
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          check(node.expression, false);
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXNamespacedName' ? node.name.name.name : node.name.name;
        if (TEXT_NAME.test(name)) check(node.value);
      },
      Property(node) {
        if (
          fields &&
          node.parent.type === 'ObjectExpression' &&
          TEXT_NAME.test(propertyName(node.key))
        ) {
          check(node.value);
        }
      },
      VariableDeclarator(node) {
        if (fields && TEXT_NAME.test(node.id.name ?? '')) check(node.init);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (TEXT_CALLS.has(callee.name)) check(node.arguments[TEXT_CALLS.get(callee.name)]);
      },
    };
  },
};
