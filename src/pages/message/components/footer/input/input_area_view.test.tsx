/*
 * Mounts the whole input area and fires DOM events at its field, then compares the field's nodes,
 * the caret and the controller's draft text. Each test starts from a fresh in-memory store, a
 * mocked user, the loaded emoji test set and a new page instance bound to a pushed route.
 * renderInput draws the area on that shared instance and hands back the field, the controller and
 * the stub host; paste and select then act on the field as a user would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '../../../../../components/keyboard/keyboard_host';
import { Character } from '../../../../../models/character';
import { testUser } from '../../../../../models/user_test_kit';
import { smile } from '../../../../../models/zenoji_test_set';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
} from '../../../../../platform/key_value_store';
import { startTestNavigator } from '../../../../../service/navigator_test_kit';
import { UserService } from '../../../../../service/user_service';
import { loadTestSet } from '../../../../../service/zenoji/zenoji_test_set';
import { MessagePageEntry } from '../../../message_page_entry';
import { MessagePageInstance } from '../../../message_page_instance';
import { ChatMode } from '../../../send_message_api';
import { InputArea } from './input_area';
import { InputAreaCtrl } from './input_area_ctrl';

const user = testUser(7n);

let instance: MessagePageInstance;

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  vi.spyOn(UserService.instance, 'user', 'get').mockReturnValue(user);
  // A code is drawn as a picture only when its id is found in the loaded set, so without this step
  // the emoji tests would see plain text.
  await loadTestSet();
  const { nav, factory } = startTestNavigator();
  instance = new MessagePageInstance(MessagePageEntry.legacy(42n));
  const route = factory({ name: '/message/42' });
  void nav.push(route);
  instance.bindRoute(route);
});

afterEach(() => {
  instance.dispose();
  vi.restoreAllMocks();
});

async function renderInput() {
  const host = {
    latestReady: true,
    ensureLatestForAction: vi.fn(async () => true),
    insertUserMessage: vi.fn(),
    onSend: vi.fn(),
    markMessageRetrying: vi.fn(),
    reportSecretNoteTypingIfNeed: vi.fn(async () => {}),
  };
  render(
    <InputArea
      instance={instance}
      host={host}
      character={new Character({ id: 42n, displayName: 'Ren' } as ConstructorParameters<typeof Character>[0])}
      chatMode={ChatMode.real}
      impressConfig={undefined}
      keyboardController={new KeyboardController()}
      readOnly={false}
      latestReady
      onFeaturePanelChanged={() => {}}
    />,
  );
  // Lets promises started during mounting settle inside act before a test touches the field.
  await act(async () => {});
  const ctrl = instance.controller(InputAreaCtrl) as InputAreaCtrl;
  return { field: screen.getByTestId('message-input'), ctrl, host };
}

/**
 * Answers only for text/plain, the one type the paste handler asks for.
 */
const paste = (el: HTMLElement, text: string) =>
  fireEvent.paste(el, { clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') } });

/**
 * Offsets count within the first text node, so the field must start with plain text that reaches
 * `end`. Focus comes before the event because the field's listener ignores selection changes while
 * another element is active.
 */
function select(el: HTMLElement, start: number, end: number) {
  const node = el.firstChild as Text;
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  el.focus();
  const sel = document.getSelection() as Selection;
  sel.removeAllRanges();
  sel.addRange(range);
  document.dispatchEvent(new Event('selectionchange'));
}

describe('InputArea', () => {
  it('2,000 characters pass, the counter turns red; a paste beyond is refused', async () => {
    const { field, ctrl } = await renderInput();
    // One short of COUNTER_FROM, so the counter draws nothing; the next single character brings it
    // to 1900.
    act(() => void paste(field, 'x'.repeat(1899)));
    expect(screen.queryByTestId('input-counter')).toBeNull();
    act(() => void paste(field, 'x'));
    expect(screen.getByTestId('input-counter').textContent).toBe('1900/2000');
    expect(screen.getByTestId('input-counter').className).not.toContain('full');
    // 1900 + 100 lands exactly on the maximum, which is still accepted but already counts as full.
    act(() => void paste(field, 'x'.repeat(100)));
    expect(screen.getByTestId('input-counter').className).toContain('input-counter-full');
    // 2001 is refused before the field is rendered, so both the DOM and the draft keep the 2000
    // characters.
    act(() => void paste(field, 'y'));
    expect(field.textContent).toBe('x'.repeat(2000));
    expect(ctrl.textLength).toBe(2000);
    expect(ctrl._draft.value.text).toBe('x'.repeat(2000));
  });

  it('an emoji replaces the selection at the caret as a picture, the caret after it', async () => {
    const { field, ctrl } = await renderInput();
    act(() => void paste(field, 'abcdef'));
    // Selects "cd". The nine-character code replaces offsets 2 to 4, which puts the caret at 2 + 9
    // = 11.
    select(field, 2, 4);
    await act(async () =>
      ctrl.insertZenoji({ id: smile.id, name: smile.name, url: smile.url, thumbUrl: smile.thumb_url }),
    );
    const code = '<smile:3>';
    expect(ctrl._draft.value.text).toBe(`ab${code}ef`);
    const img = field.querySelector('img') as HTMLImageElement;
    expect([img.dataset.code, img.alt, img.getAttribute('contenteditable'), img.src]).toEqual([
      code,
      code,
      'false',
      smile.thumb_url,
    ]);
    expect([...field.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'IMG', '#text']);
    // Offset 11 passes "ab" (2) and the picture (9) with nothing left over, so the caret is set
    // after the picture, as child position 2 of the field.
    const sel = document.getSelection() as Selection;
    // Right after the picture.
    expect([sel.anchorNode, sel.anchorOffset]).toEqual([field, 2]);
  });

  it('deleting a picture removes its code; a typed code becomes a picture', async () => {
    const { field, ctrl } = await renderInput();
    act(() => void paste(field, 'hi <smile:3>!'));
    expect(field.querySelectorAll('img')).toHaveLength(1);
    // Removing a node by script fires no input event, so the test sends one itself.
    field.querySelector('img')?.remove();
    act(() => void fireEvent.input(field));
    expect(ctrl._draft.value.text).toBe('hi !');
    // The deletion left two text nodes, "hi " and "!", which were rendered again as one, so
    // writing to the first child replaces the whole text.
    (field.firstChild as Text).data = 'hi <smile:3>!';
    act(() => void fireEvent.input(field));
    expect(field.querySelectorAll('img')).toHaveLength(1);
    expect(ctrl._draft.value.text).toBe('hi <smile:3>!');
  });

  it('a draft change from elsewhere waits while the IME composes', async () => {
    const { field, ctrl } = await renderInput();
    act(() => void paste(field, 'ab'));
    // Kept to compare identity: a render builds new nodes even for equal text, so the same node
    // proves that none took place.
    const node = field.firstChild;
    act(() => void fireEvent.compositionStart(field));
    act(() => ctrl._draft.update('from the other page'));
    expect(field.firstChild).toBe(node);
    expect(field.textContent).toBe('ab');
    act(() => void fireEvent.compositionEnd(field));
    expect(field.textContent).toBe('from the other page');
  });

  it('drops are refused and the send button keeps its idle look for blanks', async () => {
    const { field } = await renderInput();
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does.
    const drop = new Event('drop', { bubbles: true, cancelable: true });
    field.dispatchEvent(drop);
    expect(drop.defaultPrevented).toBe(true);
    // The idle icon needs an empty inputText, so this also shows that blanks alone count as empty
    // there.
    act(() => void paste(field, '   '));
    const button = screen.getByTestId('message-send-button');
    expect(button.getAttribute('aria-label')).toBe('message-send-button');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/images/ic/ic_send2.webp');
  });
});
