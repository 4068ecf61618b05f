/*
 * Translates between the editor's DOM and a delta document. Reading walks the tree and hands each
 * element's styles down to its children; drawing builds one div per line. Both directions pass
 * through normalizeDelta and leave out images that isAllowedImage refuses.
 */
import { type DeltaAttributes, type DeltaOp, isAllowedImage, normalizeDelta } from './delta';

const TAGS: Record<string, keyof DeltaAttributes> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};
/**
 * These elements start and end a line; other tags, such as span, pass through as inline.
 */
const BLOCKS = new Set(['div', 'p', 'li', 'h1', 'h2', 'h3', 'blockquote']);

function styled(el: HTMLElement, attrs: DeltaAttributes): DeltaAttributes {
  // A copy, so an element's styles reach its children but not its siblings.
  const next: DeltaAttributes = { ...attrs };
  const tag = TAGS[el.tagName.toLowerCase()];
  if (tag) next[tag] = true;
  const { fontWeight, fontStyle, textDecorationLine, textDecoration } = el.style;
  // Inline style beats the tag: a b element with weight normal loses bold, since Number("normal")
  // is NaN and fails the test. Decorations below are only added, as a parent's line is also drawn
  // through its children.
  if (fontWeight) {
    if (fontWeight === 'bold' || Number(fontWeight) >= 600) next.bold = true;
    else delete next.bold;
  }
  if (fontStyle) {
    if (fontStyle === 'italic') next.italic = true;
    else delete next.italic;
  }
  const decoration = `${textDecorationLine} ${textDecoration}`;
  if (decoration.includes('underline')) next.underline = true;
  if (decoration.includes('line-through')) next.strike = true;
  return next;
}

/** The editor's DOM read back as a document. */
export function domToDelta(root: HTMLElement): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const endsLine = () => {
    const last = ops.at(-1);
    // An empty document counts as ended, so the first block adds no blank line; an image leaves
    // its line open.
    return last === undefined || (typeof last.insert === 'string' && last.insert.endsWith('\n'));
  };
  const text = (insert: string, attributes: DeltaAttributes) =>
    ops.push(Object.keys(attributes).length > 0 ? { insert, attributes: { ...attributes } } : { insert });
  const walk = (node: Node, attrs: DeltaAttributes) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        // A line break inside a text node is mere white space in HTML; lines come from br and
        // block elements.
        const data = (child as Text).data.replace(/\u00a0/g, ' ').replace(/\n/g, ' ');
        if (data) text(data, attrs);
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue;
      const el = child as HTMLElement;
      const tag = el.tagName.toLowerCase();
      if (tag === 'script' || tag === 'style') continue;
      if (tag === 'br') text('\n', {});
      else if (tag === 'img') {
        const src = el.getAttribute('src') ?? '';
        if (isAllowedImage(src)) ops.push({ insert: { image: src } });
      } else if (BLOCKS.has(tag)) {
        // Text "a" followed by a div holding "b" reads as "a\nb\n".
        if (!endsLine()) text('\n', {});
        const before = ops.length;
        walk(el, styled(el, attrs));
        // A div holding just a br has already ended its line, so a blank line counts once; a div
        // that added nothing adds no line.
        if (ops.length > before && !endsLine()) text('\n', {});
      } else walk(el, styled(el, attrs));
    }
  };
  walk(root, {});
  return normalizeDelta(ops);
}

function inline(doc: Document, text: string, attributes: DeltaAttributes = {}): Node {
  let node: Node = doc.createTextNode(text);
  const wrap = (tag: string) => {
    const el = doc.createElement(tag);
    el.appendChild(node);
    node = el;
  };
  // Wrapped from the inside out: italic ends up innermost and underline outermost.
  if (attributes.italic) wrap('i');
  if (attributes.bold) wrap('b');
  if (attributes.strike) wrap('s');
  if (attributes.underline) wrap('u');
  return node;
}

/** Draws a document into the editor: one block per line; only allowed images. */
export function renderDelta(root: HTMLElement, ops: readonly DeltaOp[]): void {
  const doc = root.ownerDocument;
  root.replaceChildren();
  let line = doc.createElement('div');
  const finishLine = () => {
    // The br gives an empty line its height and reads back as a single line break.
    if (!line.hasChildNodes()) line.appendChild(doc.createElement('br'));
    root.appendChild(line);
    line = doc.createElement('div');
  };
  for (const op of normalizeDelta(ops)) {
    if (typeof op.insert !== 'string') {
      if (isAllowedImage(op.insert.image)) {
        const img = doc.createElement('img');
        img.src = op.insert.image;
        img.alt = '';
        line.appendChild(img);
      }
      continue;
    }
    const parts = op.insert.split('\n');
    parts.forEach((part, i) => {
      if (part) line.appendChild(inline(doc, part, op.attributes));
      // "a\nb" splits into two parts: "a" is finished here, while "b" stays open for a following
      // op or for the last check below.
      if (i < parts.length - 1) finishLine();
    });
  }
  if (line.hasChildNodes()) finishLine();
}
