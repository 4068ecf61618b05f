import { action, makeObservable, observable, observableRef } from 'mobx';
import { DELTA_FORMATS, type DeltaFormat, type DeltaOp, isAllowedImage } from './delta';
import { domToDelta, renderDelta } from './delta_dom';

const COMMANDS: Record<DeltaFormat, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strike: 'strikeThrough',
};

/**
 * The diary's rich text editor over an editable element: the document in, the document out,
 * style toggles on the selection and image embeds. Every edit of the user is reported.
 */
export class RichEditorController {
  /** The styles at the selection. */
  active: Partial<Record<DeltaFormat, boolean>> = {};
  focused = false;
  private el: HTMLDivElement | null = null;
  private range: Range | null = null;
  private readonly listeners = new Set<() => void>();
  private readOnly = true;
  private pending: readonly DeltaOp[] | undefined;

  constructor(private readonly onPasteImage?: (file: File) => Promise<string | undefined>) {
    makeObservable(this, {
      active: observableRef,
      focused: observable,
      refreshActive: action,
      setFocused: action,
    });
  }

  /** The editable element mounted (or, with null, unmounted). */
  readonly attach = (el: HTMLDivElement | null): void => {
    if (el === this.el) return;
    this.el?.removeEventListener('input', this.onInput);
    this.el?.removeEventListener('paste', this.onPaste);
    this.el = el;
    if (!el) return;
    el.addEventListener('input', this.onInput);
    el.addEventListener('paste', this.onPaste);
    el.contentEditable = this.readOnly ? 'false' : 'true';
    if (this.pending) renderDelta(el, this.pending);
  };

  /** Listens to the user's edits; returns the removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDocument(ops: readonly DeltaOp[]): void {
    this.pending = ops;
    if (this.el) renderDelta(this.el, ops);
  }

  getDocument(): DeltaOp[] {
    return this.el ? domToDelta(this.el) : [...(this.pending ?? [{ insert: '\n' }])];
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    if (this.el) this.el.contentEditable = readOnly ? 'false' : 'true';
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  focus(): void {
    if (!this.readOnly) this.el?.focus();
  }

  blur(): void {
    this.el?.blur();
  }

  /** Called on every change of the selection. */
  readonly selectionChanged = (): void => {
    const el = this.el;
    const selection = el?.ownerDocument.getSelection();
    if (!el || !selection || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (!el.contains(range.commonAncestorContainer)) return;
    this.range = range.cloneRange();
    this.refreshActive();
  };

  refreshActive(): void {
    const doc = this.el?.ownerDocument;
    if (!doc?.queryCommandState) return;
    const next: Partial<Record<DeltaFormat, boolean>> = {};
    for (const f of DELTA_FORMATS) next[f] = doc.queryCommandState(COMMANDS[f]);
    this.active = next;
  }

  toggle(format: DeltaFormat): void {
    if (!this.el || this.readOnly) return;
    this.restoreSelection();
    this.el.ownerDocument.execCommand(COMMANDS[format]);
    this.refreshActive();
    this.emit();
  }

  /** Puts an image at the selection (or at the end), in place of what is selected. */
  insertImage(url: string): void {
    if (!this.el || this.readOnly || !isAllowedImage(url)) return;
    this.restoreSelection();
    this.el.ownerDocument.execCommand('insertImage', false, url);
    this.emit();
  }

  private restoreSelection(): void {
    const el = this.el;
    if (!el) return;
    el.focus();
    const selection = el.ownerDocument.getSelection();
    if (!selection) return;
    selection.removeAllRanges();
    if (this.range && el.contains(this.range.commonAncestorContainer)) selection.addRange(this.range);
    else {
      const end = el.ownerDocument.createRange();
      end.selectNodeContents(el);
      end.collapse(false);
      selection.addRange(end);
    }
  }

  private readonly onInput = () => this.emit();

  // Pasted text comes in plain, in the editor's own styles; a pasted picture is uploaded first.
  private readonly onPaste = (e: ClipboardEvent) => {
    const data = e.clipboardData;
    if (!data) return;
    e.preventDefault();
    const image = [...data.files].find((f) => f.type.startsWith('image/'));
    if (image && this.onPasteImage) {
      this.range = this.el?.ownerDocument.getSelection()?.getRangeAt(0).cloneRange() ?? this.range;
      void this.onPasteImage(image).then((url) => {
        if (url) this.insertImage(url);
      });
      return;
    }
    const text = data.getData('text/plain');
    if (text) this.el?.ownerDocument.execCommand('insertText', false, text);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
