import { isZenojiPictureUrl, loadedZenoji } from '../../../../../models/zenoji';
import type { InputFieldHandle } from './input_area_ctrl';

const CODE = /<(\w+):(\d+)>/g;

type Segment = { text: string } | { code: string; src: string };

/** The text split into plain runs and the codes of the loaded set that draw as pictures. */
export function segmentsOf(text: string): Segment[] {
  const out: Segment[] = [];
  let last = 0;
  for (const m of text.matchAll(CODE)) {
    const zenoji = loadedZenoji(m[2]);
    if (!zenoji || !isZenojiPictureUrl(zenoji.thumbUrl)) continue;
    if (m.index > last) out.push({ text: text.slice(last, m.index) });
    out.push({ code: m[0], src: zenoji.thumbUrl });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

const isPicture = (node: Node): node is HTMLImageElement =>
  node instanceof HTMLImageElement && node.dataset.code !== undefined;

/** The text of a node as the field reads it: a picture counts as its code. */
function nodeText(node: Node, last: boolean): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (isPicture(node)) return node.dataset.code ?? '';
  if (node instanceof HTMLBRElement) return last ? '' : '\n';
  if (node instanceof HTMLElement) {
    const inner = childrenText(node);
    return node.tagName === 'DIV' || node.tagName === 'P' ? `\n${inner}` : inner;
  }
  return '';
}

function childrenText(el: Node): string {
  const nodes = [...el.childNodes];
  return nodes.map((n, i) => nodeText(n, i === nodes.length - 1)).join('');
}

/** The length of the field's text before `offset` of `node` (a DOM selection point). */
function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  if (node === root) {
    return [...root.childNodes].slice(0, offset).reduce((n, c) => n + nodeText(c, false).length, 0);
  }
  let total = 0;
  for (const child of root.childNodes) {
    if (child === node || child.contains(node)) {
      if (child === node && child.nodeType === Node.TEXT_NODE) return total + offset;
      return total + (child === node ? 0 : nodeText(child, false).length);
    }
    total += nodeText(child, false).length;
  }
  return total;
}

/**
 * The chat's text field over a `contentEditable` element that holds only text nodes and pictures,
 * all made by DOM calls. The text is read back on every change; the DOM is rewritten only when
 * the draft changed elsewhere or a code became a picture, never while the IME composes.
 */
export class InputFieldDom implements InputFieldHandle {
  private current = '';
  composing = false;
  private pendingText: string | undefined = undefined;
  /** The last selection inside the field, as text offsets. */
  private selection: [number, number] | undefined = undefined;

  constructor(readonly el: HTMLElement) {}

  get text(): string {
    return this.current;
  }

  get hasFocus(): boolean {
    return document.activeElement === this.el;
  }

  focus(): void {
    this.el.focus({ preventScroll: true });
    if (this.selection) this.placeCaret(this.selection[1]);
  }

  blur(): void {
    if (this.hasFocus) this.el.blur();
  }

  /** Reads the DOM's text; `current` follows it. */
  read(): string {
    this.current = childrenText(this.el);
    return this.current;
  }

  /** Whether the DOM is exactly what `render` makes of its text. */
  isCanonical(): boolean {
    const want = segmentsOf(this.current);
    const nodes = [...this.el.childNodes];
    if (nodes.length !== want.length) return false;
    return nodes.every((node, i) => {
      const seg = want[i];
      if ('code' in seg) return isPicture(node) && node.dataset.code === seg.code;
      return node.nodeType === Node.TEXT_NODE && node.nodeValue === seg.text;
    });
  }

  render(text: string, caret: number | undefined): void {
    const el = this.el;
    const nodes: Node[] = segmentsOf(text).map((seg) => {
      if ('text' in seg) return document.createTextNode(seg.text);
      const img = document.createElement('img');
      img.className = 'input-zenoji';
      img.contentEditable = 'false';
      img.dataset.code = seg.code;
      img.alt = seg.code;
      img.src = seg.src;
      img.draggable = false;
      return img;
    });
    el.replaceChildren(...nodes);
    this.current = text;
    if (caret !== undefined) {
      this.selection = [caret, caret];
      if (this.hasFocus) this.placeCaret(caret);
    }
  }

  setTextWithCaretAtEnd(text: string): void {
    if (this.composing) {
      this.pendingText = text;
      return;
    }
    this.pendingText = undefined;
    this.render(text, text.length);
  }

  /** The composition ended: a draft change held back meanwhile is shown now. */
  endComposition(): void {
    this.composing = false;
    const pending = this.pendingText;
    if (pending !== undefined) this.setTextWithCaretAtEnd(pending);
  }

  /** The selection inside the field as text offsets, or the last one it had. */
  selectionOffsets(): [number, number] | undefined {
    const sel = document.getSelection();
    if (sel && sel.rangeCount > 0 && this.el.contains(sel.anchorNode)) {
      const range = sel.getRangeAt(0);
      const a = offsetOf(this.el, range.startContainer, range.startOffset);
      const b = offsetOf(this.el, range.endContainer, range.endOffset);
      this.selection = [Math.min(a, b), Math.max(a, b)];
    }
    return this.selection;
  }

  rememberSelection(): void {
    this.selectionOffsets();
  }

  /** The text with `insert` in place of the selection (at the end without one), and the caret after it. */
  withInsertion(insert: string): { text: string; caret: number } {
    const [start, end] = this.selectionOffsets() ?? [this.current.length, this.current.length];
    const text = this.current.slice(0, start) + insert + this.current.slice(end);
    return { text, caret: start + insert.length };
  }

  insertAtCaret(code: string): string {
    const { text, caret } = this.withInsertion(code);
    this.render(text, caret);
    return text;
  }

  caretOffset(): number | undefined {
    return this.selectionOffsets()?.[1];
  }

  placeCaret(offset: number): void {
    const sel = document.getSelection();
    if (!sel) return;
    const range = document.createRange();
    let left = offset;
    let placed = false;
    for (const child of this.el.childNodes) {
      const length = nodeText(child, false).length;
      if (child.nodeType === Node.TEXT_NODE && left <= length) {
        range.setStart(child, left);
        placed = true;
        break;
      }
      if (left < length) {
        range.setStartBefore(child);
        placed = true;
        break;
      }
      left -= length;
      if (left === 0 && child.nodeType !== Node.TEXT_NODE) {
        range.setStartAfter(child);
        placed = true;
        break;
      }
    }
    if (!placed) {
      range.selectNodeContents(this.el);
      range.collapse(false);
    }
    range.collapse(true);
    sel.removeAllRanges();
    sel.addRange(range);
  }
}
