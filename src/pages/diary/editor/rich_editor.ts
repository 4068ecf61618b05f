import { action, makeObservable, observable, observableRef } from 'mobx';
import Quill, { type EmitterSource, type Range } from 'quill';
import Delta, { type Op } from 'quill-delta';
import {
  DELTA_FORMATS,
  type DeltaFormat,
  type DeltaOp,
  isAllowedImage,
  readDelta,
  withAllowedImages,
} from './delta';

const FORMATS = [...DELTA_FORMATS, 'image'];
const EMPTY: readonly DeltaOp[] = [{ insert: '\n' }];

/**
 * The diary's rich text editor: a Quill editor in a host element, the document in and out,
 * style toggles on the selection and image embeds. Every edit of the user is reported.
 */
export class RichEditorController {
  /** The styles at the selection. */
  active: Partial<Record<DeltaFormat, boolean>> = {};
  focused = false;
  private host: HTMLDivElement | null = null;
  private quill: Quill | null = null;
  private lastRange: Range | null = null;
  private readonly listeners = new Set<() => void>();
  private readOnly = true;
  private document: readonly DeltaOp[] = EMPTY;

  constructor(private readonly uploadImage?: (file: File) => Promise<string | undefined>) {
    makeObservable(this, {
      active: observableRef,
      focused: observable,
      setFocused: action,
    });
  }

  /** The editable element Quill draws in, once mounted. */
  get root(): HTMLElement | undefined {
    return this.quill?.root;
  }

  /** The host element mounted (or, with null, unmounted). */
  readonly attach = (el: HTMLDivElement | null): void => {
    if (el === this.host) return;
    this.detach();
    this.host = el;
    if (!el) return;
    el.replaceChildren();
    const quill = new Quill(el, {
      formats: FORMATS,
      readOnly: this.readOnly,
      modules: {
        toolbar: false,
        // Dropped pictures go the way of pasted ones: uploaded, then embedded by address.
        uploader: { handler: (range: Range, files: File[]) => void this.embedFiles(range, files) },
      },
    });
    // Capture: before the clipboard module, which stands aside once the default is prevented.
    quill.root.addEventListener('paste', this.onPaste, true);
    quill.root.addEventListener('focus', this.onFocus);
    quill.root.addEventListener('blur', this.onBlur);
    quill.on('text-change', this.onTextChange);
    quill.on('selection-change', this.onSelectionChange);
    this.quill = quill;
    this.show(this.document);
  };

  private detach(): void {
    const quill = this.quill;
    if (!quill) return;
    this.document = this.getDocument();
    quill.root.removeEventListener('paste', this.onPaste, true);
    quill.root.removeEventListener('focus', this.onFocus);
    quill.root.removeEventListener('blur', this.onBlur);
    quill.off('text-change', this.onTextChange);
    quill.off('selection-change', this.onSelectionChange);
    this.quill = null;
    this.lastRange = null;
  }

  /** Listens to the user's edits; returns the removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDocument(ops: readonly DeltaOp[]): void {
    this.document = ops;
    this.show(ops);
  }

  private show(ops: readonly DeltaOp[]): void {
    const quill = this.quill;
    if (!quill) return;
    quill.setContents(new Delta(withAllowedImages(ops) as Op[]), 'silent');
    // Undo must not bring back another day's text.
    quill.history.clear();
    this.lastRange = null;
  }

  getDocument(): DeltaOp[] {
    if (!this.quill) return [...this.document];
    return withAllowedImages(readDelta(this.quill.getContents().ops) ?? [...EMPTY]);
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this.quill?.enable(!readOnly);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  focus(): void {
    if (!this.readOnly) this.quill?.focus();
  }

  blur(): void {
    this.quill?.blur();
  }

  toggle(format: DeltaFormat): void {
    const quill = this.quill;
    if (!quill || this.readOnly) return;
    quill.focus();
    const range = quill.getSelection() ?? this.endRange(quill);
    quill.setSelection(range, 'silent');
    quill.format(format, this.active[format] !== true, 'user');
    this.refreshActive(quill.getSelection());
  }

  /** Puts an image at the last selection (or at the end), in place of what is selected. */
  insertImage(url: string, at?: Range): void {
    const quill = this.quill;
    if (!quill || this.readOnly || !isAllowedImage(url)) return;
    const range = at ?? this.lastRange ?? this.endRange(quill);
    quill.updateContents(new Delta().retain(range.index).delete(range.length).insert({ image: url }), 'user');
    quill.setSelection(range.index + 1, 0, 'user');
  }

  private endRange(quill: Quill): Range {
    return { index: Math.max(0, quill.getLength() - 1), length: 0 };
  }

  private async embedFiles(range: Range, files: File[]): Promise<void> {
    const image = files.find((f) => f.type.startsWith('image/'));
    if (!image || !this.uploadImage) return;
    const url = await this.uploadImage(image);
    if (url) this.insertImage(url, range);
  }

  private refreshActive(range: Range | null): void {
    const quill = this.quill;
    if (!quill || !range) return;
    const format = quill.getFormat(range);
    const next: Partial<Record<DeltaFormat, boolean>> = {};
    for (const f of DELTA_FORMATS) next[f] = format[f] === true;
    action(() => {
      this.active = next;
    })();
  }

  // Pasted text comes in plain, in the editor's own styles; a pasted picture is uploaded first.
  private readonly onPaste = (e: ClipboardEvent) => {
    const quill = this.quill;
    const data = e.clipboardData;
    if (!quill || !data || this.readOnly) return;
    e.preventDefault();
    const range = quill.getSelection(true) ?? this.endRange(quill);
    const image = [...data.files].find((f) => f.type.startsWith('image/'));
    if (image) {
      void this.embedFiles(range, [image]);
      return;
    }
    const text = data.getData('text/plain');
    if (!text) return;
    quill.updateContents(new Delta().retain(range.index).delete(range.length).insert(text), 'user');
    quill.setSelection(range.index + text.length, 0, 'user');
  };

  private readonly onTextChange = (_delta: Delta, _old: Delta, source: EmitterSource) => {
    if (source !== 'user') return;
    this.refreshActive(this.quill?.getSelection() ?? null);
    for (const l of [...this.listeners]) l();
  };

  private readonly onSelectionChange = (range: Range | null) => {
    if (!range) return;
    this.lastRange = range;
    this.refreshActive(range);
  };

  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => this.setFocused(false);

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
