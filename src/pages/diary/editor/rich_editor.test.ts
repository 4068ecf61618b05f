/*
 * Drives a RichEditorController with a real Quill in the DOM and checks the document it gives
 * back. Each test mounts an editor in a fresh host, loads a document, then acts through controller
 * calls or dispatched DOM events. A spy registered as change listener tells the user's edits from
 * documents set by code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeltaOp } from './delta';
import { RichEditorController } from './rich_editor';

function mount(upload?: (file: File) => Promise<string | undefined>) {
  const editor = new RichEditorController(upload);
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The controller starts out read-only, so without this call toggles, image inserts and pastes
  // would do nothing.
  editor.setReadOnly(false);
  editor.attach(host);
  const changes = vi.fn();
  editor.onChange(changes);
  return { editor, root: editor.root as HTMLElement, changes };
}

function paste(root: HTMLElement, fill: (data: DataTransfer) => void) {
  const data = new DataTransfer();
  fill(data);
  const e = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
  root.dispatchEvent(e);
  return e;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the diary editor', () => {
  it('shows a document and gives it back: styles, lines and images; only allowed images', () => {
    const { editor, root, changes } = mount();
    const doc: DeltaOp[] = [
      { insert: 'Dear ' },
      { insert: 'diary', attributes: { bold: true, underline: true } },
      { insert: '\n\n' },
      { insert: { image: 'https://cdn/1.png' } },
      { insert: { image: 'file:///data/x.png' } },
      { insert: 'end\n' },
    ];
    editor.setDocument(doc);
    // Index 4 is the file: image, the one operation that must be missing from what comes back.
    expect(editor.getDocument()).toEqual(doc.filter((_, i) => i !== 4));
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn/1.png',
    ]);
    // Loading a document runs with the silent source, so listeners hear nothing.
    expect(changes).not.toHaveBeenCalled();
  });

  it('reports the user’s edits and styles the selection', () => {
    const { editor, root, changes } = mount();
    editor.setDocument([{ insert: 'one two\n' }]);
    root.focus();
    const selection = document.getSelection();
    const text = root.querySelector('p')?.firstChild as Text;
    selection?.setBaseAndExtent(text, 4, text, 7);
    // Quill follows the native selection through this document event; characters 4 to 7 are "two".
    document.dispatchEvent(new Event('selectionchange'));
    editor.toggle('strike');
    expect(editor.getDocument()).toEqual([
      { insert: 'one ' },
      { insert: 'two', attributes: { strike: true } },
      { insert: '\n' },
    ]);
    expect(editor.active.strike).toBe(true);
    expect(changes).toHaveBeenCalled();
  });

  it('keeps a read-only document as it is', () => {
    const { editor, root, changes } = mount();
    editor.setDocument([{ insert: 'kept\n' }]);
    editor.setReadOnly(true);
    editor.toggle('bold');
    editor.insertImage('https://cdn/2.png');
    // A read-only editor returns from its paste handler before it prevents the default.
    expect(paste(root, (d) => d.setData('text/plain', 'x')).defaultPrevented).toBe(false);
    expect([root.getAttribute('contenteditable'), editor.getDocument()]).toEqual([
      'false',
      [{ insert: 'kept\n' }],
    ]);
    expect(changes).not.toHaveBeenCalled();
  });

  it('pastes text plain and a picture by the address it was uploaded to', async () => {
    let answer: (url: string | undefined) => void = () => {};
    const upload = vi.fn(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    const { editor, root } = mount(upload);
    editor.setDocument([{ insert: 'ab\n' }]);
    root.focus();
    // The image takes index 1 and the cursor moves to 2, which is where "xy" lands. The HTML paste
    // in between carries no plain text, so it is swallowed and inserts nothing.
    editor.insertImage('https://cdn/0.png', { index: 1, length: 0 });
    paste(root, (d) => d.setData('text/html', '<b>bold</b>'));
    paste(root, (d) => d.setData('text/plain', 'xy'));
    expect(editor.getDocument()).toEqual([
      { insert: 'a' },
      { insert: { image: 'https://cdn/0.png' } },
      { insert: 'xyb\n' },
    ]);
    // The range is taken at paste time, index 4 after "xy"; the image goes there once the held
    // upload resolves.
    paste(root, (d) => d.items.add(new File([new Uint8Array([1])], 'clip.png', { type: 'image/png' })));
    expect(upload).toHaveBeenCalledTimes(1);
    answer('https://cdn/pasted.png');
    await vi.waitFor(() => expect(root.querySelectorAll('img')).toHaveLength(2));
    expect(editor.getDocument()).toEqual([
      { insert: 'a' },
      { insert: { image: 'https://cdn/0.png' } },
      { insert: 'xy' },
      { insert: { image: 'https://cdn/pasted.png' } },
      { insert: 'b\n' },
    ]);
  });
});
