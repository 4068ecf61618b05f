/*
 * These tests pin how a window's list changes when messages are inserted, removed and put back.
 * Each builds a small window with `windowOf`, whose messages count as server messages, and may
 * append an echo, which counts as local. They then edit the window and compare the order of client
 * ids, along with the value the edit returned.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { GoChatMode } from '../../service/chat_wire/go_message_models';
import { MessageWindow } from './message_window';

describe('MessageWindow edits', () => {
  const server = (id: number, time: number) =>
    new Message({
      id: BigInt(id),
      clientId: String(id),
      unread: false,
      type: 0,
      sendFrom: 0,
      createTime: BigInt(time),
    });
  // Echoes share the id -1, so only the client id, built from the time, tells them apart in an
  // expected list.
  const echo = (time: number) =>
    new Message({
      id: -1n,
      clientId: `echo-${time}`,
      unread: true,
      type: 0,
      sendFrom: 1,
      createTime: BigInt(time),
    });
  const ids = (w: MessageWindow) => w.messages.map((m) => m.clientId);
  const windowOf = (...messages: Message[]) =>
    new MessageWindow(
      messages.map((message) => ({ message })),
      { chatMode: GoChatMode.real, authoritative: true, hasMoreBefore: false, hasMoreAfter: false },
    );

  it.each<[string, Message, string[], boolean]>([
    ['between older and newer', server(2, 20), ['1', '2', '3', 'echo-15'], true],
    ['newer than every server message, after the echo', server(9, 90), ['1', '3', 'echo-15', '9'], true],
    ['oldest', server(0, 5), ['0', '1', '3', 'echo-15'], true],
    ['already there', server(3, 99), ['1', '3', 'echo-15'], false],
  ])('inserts a server message %s', (_name, message, expected, inserted) => {
    // The echo made at 15 stays behind 3@30, as echoes are appended. Message 2@20 goes before 3,
    // while 9@90 finds no later server message and is pushed after the echo.
    const w = windowOf(server(1, 10), server(3, 30));
    w.appendLocalMessage(echo(15));
    expect(w.insertServerMessage(message)).toBe(inserted);
    expect(ids(w)).toEqual(expected);
  });

  it('inserts a page in order, once per id, leaving out ids already there', () => {
    const w = windowOf(server(3, 30), server(5, 50));
    w.appendLocalMessage(echo(45));
    // 3@99 is already there and 1@11 repeats 1@10, so 1, 2, 4 and 6 make four. The first copy
    // wins, hence the time 10.
    const page = [server(1, 10), server(3, 99), server(2, 20), server(1, 11), server(4, 40), server(6, 60)];
    expect(w.insertServerMessages(page)).toBe(4);
    expect(ids(w)).toEqual(['1', '2', '3', '4', '5', 'echo-45', '6']);
    expect(w.messages[0].createTime).toBe(10n);
  });

  // Both ends of the id range must be inclusive, or the repeated id would go in twice.
  it.each<[string, Message[], string[]]>([
    ['the lowest id of the page', [server(3, 99), server(4, 40)], ['3', '4', '5']],
    ['the highest id of the page', [server(2, 20), server(5, 99)], ['2', '3', '5']],
  ])('leaves out an id already there that is %s', (_name, page, expected) => {
    const w = windowOf(server(3, 30), server(5, 50));
    expect(w.insertServerMessages(page)).toBe(1);
    expect(ids(w)).toEqual(expected);
  });

  it('restores a removed message beside the neighbour still there', () => {
    const w = windowOf(server(1, 10), server(2, 20), server(3, 30), server(4, 40));
    const second = w.removeMessage(2n)!;
    // By now 2 is gone, so this record holds 1 and 4 as neighbours.
    const third = w.removeMessage(3n)!;
    expect(w.byId.has(2n)).toBe(false);
    second.restore();
    expect(ids(w)).toEqual(['1', '2', '4']);
    expect(w.byId.has(2n)).toBe(true);
    third.restore();
    expect(ids(w)).toEqual(['1', '2', '3', '4']);
    third.restore();
    expect(ids(w)).toEqual(['1', '2', '3', '4']);
    expect(w.removeMessage(0n)).toBeUndefined();
    expect(w.removeMessage(8n)).toBeUndefined();
  });

  it('restores after the previous neighbour when the next one is gone', () => {
    const w = windowOf(server(1, 10), server(2, 20), server(3, 30));
    const second = w.removeMessage(2n)!;
    w.removeMessage(3n);
    second.restore();
    expect(ids(w)).toEqual(['1', '2']);
  });
});
