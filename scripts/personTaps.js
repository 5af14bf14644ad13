// The end-to-end tests tap as a person does, through e2e/support/tap.ts. Playwright's own
// click(), tap(), dblclick() and check() on an element scroll, wait and force their way to
// it, and pass on a control nobody could reach; this rule refuses them in e2e/. The mouse
// and the touch screen themselves (page.mouse, page.touchscreen), which press a point as
// it is, stay allowed: the tap helper presses with them.

const refused = new Set(['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked']);

/** `mouse`, `page.mouse`, `x.touchscreen`...: the devices press a point, not an element. */
function isDevice(node) {
  const name =
    node.type === 'Identifier'
      ? node.name
      : node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
        ? node.property.name
        : null;
  return name === 'mouse' || name === 'touchscreen';
}

/** @type {import('eslint').Rule.RuleModule} */
export const personTapsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'End-to-end taps go through the tap helper.' },
    schema: [],
    messages: {
      bare: 'Tap through tap() from e2e/support/tap.ts, not .{{name}}(): it presses only what a person could.',
      dispatched:
        'A dispatched click reaches what no person could: tap through tap() from e2e/support/tap.ts.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        // A font set's check(font, text) is no tap: Playwright's check takes at most options.
        const [first] = node.arguments;
        const notPlaywrights =
          (name === 'check' || name === 'uncheck') &&
          first !== undefined &&
          first.type !== 'ObjectExpression';
        if (refused.has(name) && !isDevice(callee.object) && !notPlaywrights) {
          context.report({ node, messageId: 'bare', data: { name } });
          return;
        }
        const clickLike =
          first?.type === 'Literal' &&
          /^(click|dblclick|pointerdown|pointerup|mousedown|mouseup|touchstart|touchend)$/.test(
            String(first.value),
          );
        if (name === 'dispatchEvent' && clickLike) {
          context.report({ node, messageId: 'dispatched' });
        }
      },
    };
  },
};
