/**
 * The game's own lint rule: a player reads (or hears) only texts that the game holds in all four
 * languages, chosen for the player's language (`t({ en, ko, ja, zh })`). Words written straight into
 * the markup, as JSX text, as a string child or as a spoken attribute (`aria-label`, `alt`, `title`),
 * or as a control's `label`, would reach every player in one language, so they are refused. A symbol or a number is no word.
 */

/** @typedef {import('eslint').Rule.RuleModule} RuleModule */
/** @typedef {import('estree').Node} Node */
/**
 * The few fields of the JSX nodes this rule reads (ESTree's own types know no JSX).
 * @typedef {{ type: string; value?: unknown; expression?: Node; parent?: { type: string };
 *   name?: { type: string; name?: unknown } }} JsxNode
 */

/**
 * The attributes a screen reader speaks or a browser shows as a tooltip, and the props through which
 * the game's own controls take their label.
 */
const spokenAttributes = new Set([
  'label',
  'ariaLabel',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
  'alt',
  'title',
  'placeholder',
]);

const letter = /\p{L}/u;

/**
 * Whether an expression can evaluate to a string literal holding a letter: the literal itself, a
 * template's fixed parts, or either side of a choice between them.
 * @param {Node | null | undefined} node
 * @returns {boolean}
 */
function holdsWords(node) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && letter.test(node.value);
    case 'TemplateLiteral':
      return node.quasis.some((part) => letter.test(part.value.cooked ?? part.value.raw));
    case 'ConditionalExpression':
      return holdsWords(node.consequent) || holdsWords(node.alternate);
    case 'LogicalExpression':
      return holdsWords(node.left) || holdsWords(node.right);
    default:
      return false;
  }
}

const message =
  'Words in the markup reach every player in one language: keep the text in a table of the four ' +
  'languages ({ en, ko, ja, zh }) beside the view and choose it with t().';

/** @type {RuleModule} */
const noLiteralText = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse words written into JSX text and spoken attributes.' },
    schema: [],
    messages: { literal: message },
  },
  create(context) {
    return {
      /** @param {import('eslint').Rule.Node} node */
      JSXText(node) {
        const text = /** @type {JsxNode} */ (/** @type {unknown} */ (node));
        if (letter.test(String(text.value))) context.report({ node, messageId: 'literal' });
      },
      /** @param {import('eslint').Rule.Node} node */
      JSXExpressionContainer(node) {
        const container = /** @type {JsxNode} */ (/** @type {unknown} */ (node));
        const parent = container.parent?.type;
        if (parent !== 'JSXElement' && parent !== 'JSXFragment') return;
        if (holdsWords(container.expression)) context.report({ node, messageId: 'literal' });
      },
      /** @param {import('eslint').Rule.Node} node */
      JSXAttribute(node) {
        const attribute = /** @type {JsxNode} */ (/** @type {unknown} */ (node));
        const name = attribute.name;
        if (name?.type !== 'JSXIdentifier' || !spokenAttributes.has(String(name.name))) return;
        const value = /** @type {JsxNode | null} */ (attribute.value ?? null);
        if (!value) return;
        const spoken =
          value.type === 'JSXExpressionContainer' ? value.expression : /** @type {Node} */ (value);
        if (holdsWords(spoken)) context.report({ node, messageId: 'literal' });
      },
    };
  },
};

export default { rules: { 'no-literal-text': noLiteralText } };
