/*
 * Checks the long-press menu of a message and the media bubbles drawn beside text in the chat. The
 * menu tests first compare the button list and the copied text for several kinds of message, then
 * click each button and watch the callback, clipboard, confirmation and toasts. The media tests
 * cover source labels, opening links, missing payloads, voice durations and song sharing.
 * Analytics, clipboard and the confirmation dialog are mocked for the whole run, and their
 * recorded calls are cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareSheets } from '../../../components/share/share_launch';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { dateToMicros, Message, type MessageFields } from '../../../models/message';
import { FakeUrlLauncher, setUrlLauncherForTest } from '../../../platform/url_launcher';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { getSource, RecommendMediaMessage, SongMessage, VoiceMessage } from './media_bubbles';
import { copiedText, MessageTooltip, tooltipButtons } from './tooltip';

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created with
 * vi.hoisted or they would not exist yet.
 */
const confirm = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../../components/pop_select/pellu_pop_select', () => ({ PelluPopConfirm: confirm }));
const clipboard = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../../service/analytics/analytics_service', () => ({ analyticsLog: vi.fn() }));
vi.mock('../../../service/device_utils', () => ({ copyToClipboard: clipboard }));

/**
 * The defaults describe a stored text from the character: a positive id, type 0 and sendFrom 0.
 * The given fields are spread last and override them. Month 11 is December, as months count from
 * zero.
 */
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: 7n,
    clientId: 'c7',
    unread: false,
    type: 0,
    sendFrom: 0,
    createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
    text: 'hello',
    ...f,
  });

// Clearing drops the recorded calls but keeps implementations, so the clipboard mock still
// resolves to true in the next test.
afterEach(() => vi.clearAllMocks());

describe('menu buttons', () => {
  // Each row holds a name, the fields laid over the defaults, the expected buttons and the text
  // Copy would use. The buttons are compared as an array, so their order counts too. Negative ids
  // stand for echoes not yet stored, which offer no delete.
  it.each<[string, Partial<MessageFields>, string[], string]>([
    ["the character's text", {}, ['copy', 'warn', 'del'], 'hello'],
    [
      "the character's voice copies its transcript",
      { type: 4, text: 'https://a/v.mp3', voiceText: 'hi there' },
      ['copy', 'warn', 'del'],
      'hi there',
    ],
    ["the character's image", { type: 2 }, ['warn', 'del'], 'hello'],
    ["the user's stored text", { sendFrom: 1 }, ['copy', 'del'], 'hello'],
    ["a user's text echo", { id: -1n, sendFrom: 1 }, ['copy'], 'hello'],
    [
      "a user's image echo",
      { id: -2n, sendFrom: 1, type: 2, text: 'https://a/p.webp' },
      [],
      'https://a/p.webp',
    ],
    ["the user's stored image", { sendFrom: 1, type: 2 }, ['del'], 'hello'],
    [
      'a voice without a transcript copies nothing',
      { type: 4, text: 'https://a/v.mp3' },
      ['copy', 'warn', 'del'],
      '',
    ],
  ])('%s', (_name, fields, buttons, copied) => {
    const m = msg(fields);
    expect(tooltipButtons(m)).toEqual(buttons);
    expect(copiedText(m)).toBe(copied);
  });
});

describe('MessageTooltip', () => {
  // Renders the menu and hands back the callback spy, through which the tests see both closing and
  // deleting.
  const open = (m: Message) => {
    const onAction = vi.fn();
    render(<MessageTooltip message={m} characterId={42n} above x={200} y={300} onAction={onAction} />);
    return onAction;
  };

  it('Copy closes the menu and copies the transcript', async () => {
    const onAction = open(msg({ type: 4, text: 'https://a/v.mp3', voiceText: 'hi there' }));
    fireEvent.click(screen.getByTestId('tooltip-copy'));
    // A call without arguments closes the menu; a deletion would carry the message in the delete
    // field.
    expect(onAction).toHaveBeenCalledWith();
    expect(clipboard).toHaveBeenCalledWith('hi there');
  });

  it('Delete asks first; a cancel keeps the menu, a confirm deletes', async () => {
    const m = msg();
    const onAction = open(m);
    // The answers are used up in order: the first click is cancelled and the second is confirmed.
    confirm.show.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.click(screen.getByTestId('tooltip-del'));
    await vi.waitFor(() =>
      expect(confirm.show).toHaveBeenCalledWith(t.message.del_confirm, { description: t.message.del_tip }),
    );
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tooltip-del'));
    await vi.waitFor(() => expect(onAction).toHaveBeenCalledWith({ delete: m }));
  });

  it('Report logs the message, its character and its type, closes the menu, then acknowledges', async () => {
    // Fake timers let the test step through the wait before the acknowledgement. The finally block
    // brings real timers back even when an expectation fails, since later tests wait on a real
    // setTimeout.
    vi.useFakeTimers();
    try {
      const logged = vi.mocked(analyticsLog);
      const order: string[] = [];
      const dismiss = Object.assign(() => void order.push('dismissed'), { update: () => {} });
      const loading = vi.spyOn(Toast, 'showLoading').mockImplementation(() => {
        order.push('loading');
        return dismiss;
      });
      const success = vi.spyOn(Toast, 'showSuccess').mockImplementation(() => void order.push('success'));
      // The id is 2^53 + 1, which a plain number cannot hold, so the expectation below fails if
      // the id is ever converted on its way to the event.
      const onAction = open(
        msg({ id: 9007199254740993n, type: 4, text: 'https://a/v.mp3', voiceText: 'secret words' }),
      );
      const button = screen.getByTestId('tooltip-warn');
      expect(button.textContent).toBe('Report');
      // Mounting the menu has already logged its view event, which is dropped here so that only
      // the report remains to compare.
      logged.mockClear();
      fireEvent.click(button);
      expect(logged.mock.calls).toEqual([
        [
          'message_charmessage_report_view',
          { messageId: 9007199254740993n, characterId: 42n, messageType: 4 },
        ],
      ]);
      // JSON.stringify throws on a bigint, so the replacer turns those into strings. The pattern
      // then proves that neither the transcript nor the audio address is in the event.
      expect(
        JSON.stringify(logged.mock.calls, (_k, v) => (typeof v === 'bigint' ? String(v) : v)),
      ).not.toMatch(/secret words|v\.mp3/);
      // One inner empty array means exactly one call, made with no arguments.
      expect(onAction.mock.calls).toEqual([[]]);
      expect(loading).toHaveBeenCalledTimes(1);
      // At 399 ms the acknowledgement must still be absent; one more millisecond completes the 400
      // of REPORT_WAIT_MS. The async form also lets the awaiting code continue between timers.
      await vi.advanceTimersByTimeAsync(399);
      expect(success).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(success.mock.calls).toEqual([[t.message.alarm, { duration: 3000 }]]);
      expect(order).toEqual(['loading', 'dismissed', 'success']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('media bubbles', () => {
  // An unlisted source and an empty one both fall back to the Unknown label.
  it.each([
    ['spotify', 'Spotify'],
    ['youtube', 'YouTube'],
    ['bilibili', 'BILIBILI'],
    ['qq_music', 'QQ Music'],
    ['netease_music', 'Netease Music'],
    ['tiktok', 'Unknown'],
    ['', 'Unknown'],
  ])('source %s reads %s', (source, label) => expect(getSource(t, source)).toBe(label));

  // Only the https address may reach the launcher; the script address and the empty one must leave
  // the tap without effect.
  it.each([
    ['https://music.example/t/1', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('a music card with %s opens outside: %s', async (redirectUrl, opens) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncherForTest(launcher);
    const music = { coverUrl: '', songName: 'Song', artist: 'Artist', source: 'spotify', redirectUrl };
    render(<RecommendMediaMessage message={msg({ type: 23, music })} avatar="a.webp" />);
    expect(screen.getByTestId('media-source').textContent).toBe('Spotify');
    // The empty coverUrl must produce exactly one placeholder cover.
    expect(screen.queryAllByTestId('cover-empty')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('music-card'));
    // Gives pending promises a turn, so that a launch in the rejected cases would have been
    // recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.callsOf('launch')).toEqual(opens ? [[redirectUrl]] : []);
  });

  it('a music or video message without its payload draws nothing', () => {
    const { container } = render(<RecommendMediaMessage message={msg({ type: 24 })} avatar="a.webp" />);
    expect(container.innerHTML).toBe('');
  });

  // The label counts whole seconds: 75,500 ms is 75 seconds, shown as 1:15 with the half second
  // dropped. A missing duration reads 0:00.
  it.each([
    [75_500, '1:15'],
    [undefined, '0:00'],
  ])('a voice of %s ms shows %s and its play state', (duration, label) => {
    const onTap = vi.fn();
    render(
      <VoiceMessage
        message={msg({ type: 4, duration, voiceText: 'hey' })}
        avatar="a.webp"
        playing
        onTap={onTap}
      />,
    );
    const bubble = screen.getByTestId('voice-bubble');
    expect(bubble.textContent).toBe(label);
    expect(bubble.querySelector('img[src$="voice-play.webp"]')).toBeTruthy();
    expect(screen.getByTestId('voice-text').textContent).toBe('hey');
    fireEvent.click(bubble);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the song card's upload button opens the share sheet; the card ignores taps", () => {
    // The spy replaces the real sheet, so only the arguments of the call are observed.
    const open = vi.spyOn(ShareSheets, 'song').mockResolvedValue();
    const song = {
      characterAvatar: 'https://a/c.webp',
      songId: 9007199254740993n,
      songTitle: 'Song',
      author: 'Mia',
      videoUrl: '',
    };
    render(<SongMessage message={msg({ type: 16, song })} avatar="a.webp" />);
    fireEvent.click(screen.getByTestId('song-card'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.bubble-upload') as HTMLElement);
    expect(open.mock.calls).toEqual([[9007199254740993n, song]]);
    // The shared cleanup only clears calls, so the spy has to be removed here.
    open.mockRestore();
  });
});
