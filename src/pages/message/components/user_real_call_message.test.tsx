/*
 * Checks the bubble of a finished voice call: its duration text, the call back on a tap, the share
 * icon and the user's picture. The call launcher is replaced by a recorder of character ids, so a
 * tap can be checked without starting a call. The cases differ in the message fields and in
 * whether a character is passed, which is what stands for being in the chat.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareSheets } from '../../../components/share/share_launch';
import { Character } from '../../../models/character';
import { dateToMicros, Message, type MessageFields, MessageType } from '../../../models/message';
import { UserRealCallMessage } from './user_real_call_message';

const started = vi.hoisted(() => ({ ids: [] as bigint[] }));
vi.mock('../../../service/realcall_launch', () => ({
  startRealCall: async (c: { id: bigint }) => {
    started.ids.push(c.id);
  },
}));

/**
 * The id is 2^53 + 1, which a plain number cannot hold, so a conversion on the way to the launcher
 * would change it and fail the comparison.
 */
const mia = new Character({ id: 9007199254740993n, name: 'Mia', supportRealCall: true });
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: 9007199254741005n,
    clientId: 'c1',
    unread: false,
    type: MessageType.realCall,
    sendFrom: 1,
    createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
    ...f,
  });

// The mock keeps one started object for the whole file, so its list is emptied before each test.
beforeEach(() => {
  started.ids = [];
});

const bubble = () => screen.getByTestId('user-realcall-bubble');
const share = () => document.querySelector<HTMLButtonElement>('.bubble-upload');

describe('UserRealCallMessage', () => {
  // 75,000 ms are 75 seconds, shown as 1:15; a missing duration counts as zero.
  it.each<[string, Partial<MessageFields>, string]>([
    ['no duration', {}, '0:00'],
    ['75,000 ms', { realCallDuration: 75_000 }, '1:15'],
  ])('a call of %s shows "Voice Call" and %s, read', (_name, fields, length) => {
    render(<UserRealCallMessage message={msg(fields)} character={mia} showAvatar />);
    expect(bubble().textContent).toBe(`Voice Call${length}`);
    expect(screen.getByTestId('bubble-read').textContent).toBe('Read');
  });

  it('in the chat a tap calls the character again and a recording offers its share', () => {
    render(
      <UserRealCallMessage
        message={msg({ realCallUrl: 'https://res.test/r.wav' })}
        character={mia}
        showAvatar
      />,
    );
    fireEvent.click(bubble());
    expect(started.ids).toEqual([mia.id]);
    // Stubbed so that the tap on the icon opens no real sheet; only the arguments matter here.
    const open = vi.spyOn(ShareSheets, 'realCall').mockResolvedValue();
    fireEvent.click(share() as HTMLButtonElement);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toBe(mia);
    expect(open.mock.calls[0]?.[1].id).toBe(9007199254741005n);
    open.mockRestore();
  });

  // The icon needs both a recording and a character. The second row also shows that without a
  // character a tap calls nobody.
  it.each<[string, Partial<MessageFields>, Character | undefined]>([
    ['a call without a recording, in the chat', {}, mia],
    ['a recorded call outside the chat', { realCallUrl: 'https://res.test/r.wav' }, undefined],
  ])('%s has no share icon', (_name, fields, character) => {
    render(<UserRealCallMessage message={msg(fields)} character={character} showAvatar />);
    expect(share()).toBeNull();
    fireEvent.click(bubble());
    expect(started.ids).toEqual(character ? [mia.id] : []);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('show avatar %s draws %i user picture', (showAvatar, count) => {
    render(<UserRealCallMessage message={msg()} character={mia} showAvatar={showAvatar} />);
    expect(document.querySelectorAll('.bubble-user-avatar')).toHaveLength(count);
  });
});
