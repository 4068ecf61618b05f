/*
 * Renders the bubble with real message objects and checks what the user sees and where a tap
 * leads. Each test starts a fresh navigator on a chat route, renders one message, then reads the
 * bubble text, the share button or the list of route names. The cases cover the label and length,
 * the route opened by a tap, ids that open nothing, and the arguments handed to the share sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareSheets } from '../../../components/share/share_launch';
import { dateToMicros, Message, type MessageFields, MessageType } from '../../../models/message';
import { startTestNavigator } from '../../../service/navigator_test_kit';
import { PhonecallMessage } from './phonecall_message';

/**
 * The overrides are spread last, so a row can replace a default such as the type. The defaults
 * hold no call id, which is what the "no call id" row relies on.
 */
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: 7n,
    clientId: 'c7',
    unread: false,
    type: MessageType.phoneCall,
    sendFrom: 1,
    createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
    ...f,
  });

/**
 * Reassigned before each test, so routes pushed by one test do not show up in the next.
 */
let names: () => string[];
beforeEach(() => {
  names = startTestNavigator('/message/42').names;
});

const bubble = () => screen.getByTestId(/-call-bubble$/);
/**
 * Found by class through the document, which gives null when the button is absent, so a test can
 * assert that it is missing.
 */
const shareButton = () => document.querySelector('.bubble-upload');

describe('PhonecallMessage', () => {
  // 190,000 ms is 190 s, hence 3:10. The video row carries both lengths and must show 0:15, which
  // proves that the video mail's own 15,000 ms is read and not the general duration.
  it.each<[string, Partial<MessageFields>, boolean, string, string]>([
    ['a phone call of 190,000 ms', { phoneCallId: 812n, duration: 190_000 }, false, 'Voice Call', '3:10'],
    ['a phone call without a length', { phoneCallId: 812n }, false, 'Voice Call', '0:00'],
    [
      'a video mail with its own length',
      { type: MessageType.videoMail, videoMailId: 9n, videoMailDuration: 15_000, duration: 190_000 },
      true,
      'Video Call',
      '0:15',
    ],
  ])('%s shows its label and length', (_name, fields, isVideo, label, length) => {
    render(<PhonecallMessage message={msg(fields)} avatar="a.webp" isVideo={isVideo} />);
    expect(bubble().textContent).toBe(`${label}${length}`);
    expect(bubble().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      isVideo ? 'video' : 'phone',
    );
    expect(shareButton()).not.toBeNull();
  });

  // These ids lie just above 2^53 and are odd, so a JavaScript number cannot hold them. A route
  // built through Number would show other digits and fail here.
  it.each<[string, Partial<MessageFields>, boolean, string]>([
    [
      'a phone call opens its page going straight back',
      { phoneCallId: 9007199254740993n },
      false,
      '/call/9007199254740993?fromSleep=false&fromWidget=false&directBack=true',
    ],
    [
      'a video mail pushes its page',
      { type: 21, videoMailId: 9007199254740995n },
      true,
      '/videocall/9007199254740995',
    ],
  ])('a tap: %s', (_name, fields, isVideo, route) => {
    render(<PhonecallMessage message={msg(fields)} avatar="a.webp" isVideo={isVideo} />);
    fireEvent.click(bubble());
    expect(names()).toEqual(['/message/42', route]);
  });

  it.each<[string, Partial<MessageFields>, boolean]>([
    ['call id 0', { phoneCallId: 0n }, false],
    ['no call id', {}, false],
    ['video mail id 0', { type: 21, videoMailId: 0n }, true],
  ])('%s: no share button, taps do nothing', (_name, fields, isVideo) => {
    render(<PhonecallMessage message={msg(fields)} avatar="a.webp" isVideo={isVideo} />);
    fireEvent.click(bubble());
    expect(names()).toEqual(['/message/42']);
    expect(shareButton()).toBeNull();
  });

  it('the share button opens the share sheet with the call and the avatar as its cover', () => {
    render(<PhonecallMessage message={msg({ phoneCallId: 812n })} avatar="https://cdn.test/a.webp" />);
    // Spying after the render works because the click handler looks up the method on ShareSheets
    // when it runs.
    const open = vi.spyOn(ShareSheets, 'phonecall').mockResolvedValue();
    fireEvent.click(shareButton() as Element);
    expect(open.mock.calls).toEqual([[812n, { coverUrl: 'https://cdn.test/a.webp' }]]);
    open.mockRestore();
    // Sharing must leave the route stack alone: the button sits beside the bubble, so its click
    // does not reach the bubble's handler.
    expect(names()).toEqual(['/message/42']);
  });
});
