// Texts a template shows without the message catalogue: template text and text attributes
// in html`` that are not msg(...), and plain string literals bound into them. A screen whose
// folder is listed as converted must have none, so a text added in English only fails here.
import ts from 'typescript';

export interface LooseText {
  readonly line: number;
  readonly text: string;
}

/** Attributes a person reads or hears; every other attribute (class, role, type) is code. */
const textAttributes = new Set([
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'alt',
  'label',
  'placeholder',
  'title',
]);

/** Two letters make a word; "X", "86", "✓" and "–" are signs that every language shares. */
const hasWord = (text: string) => /\p{L}{2}/u.test(text.replace(/&[a-z]+;|&#\d+;/gi, ''));

const open = '\u0000';
const close = '\u0001';
const marker = new RegExp(`${open}(\\d+)${close}`, 'g');

function isMsgCall(node: ts.Node): boolean {
  return (
    ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'msg'
  );
}

function insideMsg(node: ts.Node): boolean {
  for (let at = node.parent; at !== undefined; at = at.parent) if (isMsgCall(at)) return true;
  return false;
}

/** The literal texts an expression can evaluate to on its own: 'Save', a ? 'On' : 'Off'. */
function literalTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  }
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    const either =
      kind === ts.SyntaxKind.QuestionQuestionToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.AmpersandAmpersandToken;
    if (either) return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  return [];
}

/** The html`` template as one text, each expression standing as a numbered marker. */
function markedText(template: ts.TemplateLiteral): { text: string; spans: ts.Expression[] } {
  if (ts.isNoSubstitutionTemplateLiteral(template)) return { text: template.text, spans: [] };
  let text = template.head.text;
  const spans: ts.Expression[] = [];
  for (const span of template.templateSpans) {
    text += `${open}${spans.length}${close}${span.literal.text}`;
    spans.push(span.expression);
  }
  return { text, spans };
}

function checkTemplate(node: ts.TaggedTemplateExpression, file: ts.SourceFile): LooseText[] {
  const found: LooseText[] = [];
  const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
  const { text, spans } = markedText(node.template);
  const report = (shown: string) => {
    if (hasWord(shown)) found.push({ line, text: shown.trim().replace(/\s+/g, ' ') });
  };
  const reportBound = (chunk: string) => {
    for (const [, index] of chunk.matchAll(marker)) {
      for (const literal of literalTexts(spans[Number(index)]!)) report(literal);
    }
  };
  const withoutMarkers = (chunk: string) => chunk.replace(marker, ' ');

  const markup = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<style[\s\S]*?<\/style>/gi, '');
  const tag = /<[^>]*>/g;
  let from = 0;
  for (const match of markup.matchAll(tag)) {
    const between = markup.slice(from, match.index);
    report(withoutMarkers(between));
    reportBound(between);
    from = match.index + match[0].length;
    const attribute = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
    for (const [, rawName, ...values] of match[0].slice(1).matchAll(attribute)) {
      const name = rawName!.replace(/^[.?@]/, '').toLowerCase();
      const value = values.find((v) => v !== undefined);
      if (!textAttributes.has(name) || value === undefined) continue;
      report(withoutMarkers(value));
      reportBound(value);
    }
  }
  const rest = markup.slice(from);
  report(withoutMarkers(rest));
  reportBound(rest);
  return found;
}

/** Every loose text of one source file, in source order. */
export function looseTexts(fileName: string, source: string): LooseText[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: LooseText[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isTaggedTemplateExpression(node) &&
      ts.isIdentifier(node.tag) &&
      (node.tag.text === 'html' || node.tag.text === 'svg') &&
      !insideMsg(node)
    ) {
      found.push(...checkTemplate(node, file));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
