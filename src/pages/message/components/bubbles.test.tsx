/*
 * Renders message bubbles and their parts and checks what reaches the page: the form a text takes,
 * where taps and long presses go, and how the time column, date separator and recommended chips
 * are laid out. Most cases are table rows that build a message with msg, render one component and
 * find its elements by test id. The media viewer and the navigator are spied on, so those cases
 * read the recorded calls instead of opening anything. The moment capability flag and the app
 * language live outside the rendered components, so cases that change them depend on a reset
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigator';
import { AppLocale } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { dateToMicros, Message, type MessageFields } from '../../../models/message';
import { TextZenojiType } from '../../../models/zenoji';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { DateMessageSep, formatMessageTime, MessageTime, Recommend, timeColumnWidth } from './bubbles';
import { TextMessage, UserTextMessage } from './text_messages';

/**
 * The defaults describe an unread message from the character (sendFrom 0), and f is spread last so
 * that it can replace any of them. Months count from zero in Date, so 11 is December. The date is
 * built from local parts and formatted from local hours, which gives 09:05 in whatever time zone
 * the tests run.
 */
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: 7n,
    clientId: 'c7',
    unread: true,
    type: 0,
    sendFrom: 0,
    createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
    text: 'hello',
    ...f,
  });
const EMOJI = 'https://cdn.test/3.png';

// The flag belongs to the service and survives unmounting, so without this reset it would carry
// over into the next case.
afterEach(() => MomentEntryService.setCoreCapabilityForTest(false));

describe('character text bubble', () => {
  // The second row has the single-emoji type but no address list, which shows that the type alone
  // does not produce a picture.
  it.each<[string, Partial<MessageFields>, boolean]>([
    ['a lone emoji is a picture 115 wide', { zenojiType: TextZenojiType.single, zenojiUrls: [EMOJI] }, true],
    ['a lone emoji without addresses stays a bubble', { zenojiType: TextZenojiType.single }, false],
    ['plain text is a bubble', {}, false],
  ])('%s', (_name, fields, picture) => {
    const { container } = render(<TextMessage message={msg(fields)} avatar="a.webp" />);
    // A missing bubble gives undefined and a bubble without an img gives null; the loose
    // comparison below counts both as no picture.
    const img = screen.queryByTestId('image-bubble')?.querySelector('img');
    expect(img != null).toBe(picture);
    if (img) expect([img.getAttribute('src'), img.getAttribute('width')]).toEqual([EMOJI, '115']);
    // The two forms exclude each other, so the text bubble must be absent exactly when the picture
    // is shown.
    expect(container.querySelector('.bubble-text') !== null).toBe(!picture);
  });

  it.each([
    ["the character's: download allowed", 0, 'image-bubble', true],
    ["the user's own: no download", 1, 'user-image', false],
  ] as const)(
    'a lone emoji opens the viewer on a tap, %s; a long press reaches the page',
    async (_n, from, id, download) => {
      const open = vi.spyOn(MediaViewer, 'open').mockImplementation(() => {});
      const onLongPress = vi.fn();
      const message = msg({ sendFrom: from, zenojiType: TextZenojiType.single, zenojiUrls: [EMOJI] });
      render(
        from === 0 ? (
          <TextMessage message={message} avatar="a.webp" onLongPress={onLongPress} />
        ) : (
          <UserTextMessage message={message} read onLongPress={onLongPress} />
        ),
      );
      fireEvent.click(screen.getByTestId(id));
      // Polling for up to three seconds lets the case pass even if the viewer opens some time
      // after the click.
      await vi.waitFor(() => expect(open).toHaveBeenCalledOnce(), { timeout: 3000 });
      expect(open.mock.calls[0][0]).toBe(EMOJI);
      expect(open.mock.calls[0][1]).toMatchObject({ downloadable: download });
      // Fake timers must be on before the pointer goes down, or the press would start a real timer
      // that advancing cannot reach. The tap above has already finished on real time.
      vi.useFakeTimers();
      fireEvent.pointerDown(screen.getByTestId(id), { pointerId: 1, clientX: 5, clientY: 5 });
      // 600 ms is past the half second for which a press must be held.
      vi.advanceTimersByTime(600);
      // The finger lifts; its click would be the press's own.
      fireEvent.pointerUp(window);
      // Timers started by the release and due within 300 ms also run before the real clock
      // returns, and the action must still have been called just once.
      vi.advanceTimersByTime(300);
      vi.useRealTimers();
      expect(onLongPress).toHaveBeenCalledOnce();
    },
  );

  it.each([
    [
      'with a quote: the quote and no tail',
      { text: 'quoted', fromCharacter: false, zenojiType: TextZenojiType.none },
      true,
    ],
    ['without a quote: the tail', undefined, false],
  ])('%s', (_name, refer, quoted) => {
    const { container } = render(<TextMessage message={msg({ refer })} avatar="a.webp" />);
    // Without a quote the query returns null and the chain gives undefined, which is the value
    // expected for the unquoted row.
    expect(screen.queryByTestId('bubble-refer')?.textContent).toBe(quoted ? 'quoted' : undefined);
    expect(container.querySelector('.bubble-tail-left') !== null).toBe(!quoted);
  });

  it.each<[string, boolean, bigint | undefined, boolean]>([
    ['capability and an id', true, 42n, true],
    ['no capability', false, 42n, false],
  ])('the avatar reacts with %s: %s', (_name, capability, characterId, tappable) => {
    // Set before rendering, because the first render already uses the flag to decide whether the
    // avatar is disabled.
    MomentEntryService.setCoreCapabilityForTest(capability);
    const push = vi.spyOn(AppNavigator.root, 'pushNamed').mockResolvedValue(undefined);
    render(<TextMessage message={msg({ characterId })} avatar="a.webp" />);
    const avatar = screen.getByTestId('bubble-avatar') as HTMLButtonElement;
    expect(avatar.disabled).toBe(!tappable);
    // The click is sent in both rows; a disabled button does not run its handler, so the row
    // without the capability must leave the call list empty.
    fireEvent.click(avatar);
    expect(push.mock.calls).toEqual(
      tappable ? [['/moment_profile_feed', { arguments: { character_id: characterId } }]] : [],
    );
    // Restoring the real method keeps this row's calls out of the next row's list.
    push.mockRestore();
  });

  it('the avatar ignores taps while no character id is found in the message or the route', () => {
    // With the capability on, only the missing character id can be what disables the button.
    MomentEntryService.setCoreCapabilityForTest(true);
    render(<TextMessage message={msg()} avatar="a.webp" />);
    expect((screen.getByTestId('bubble-avatar') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('user text bubble', () => {
  // Status 0 still counts as a status, because the component compares it with undefined; it
  // therefore shows the spinner and not the time.
  it.each<[string, number | undefined, boolean, string[]]>([
    ['being sent again: the spinner, no time', 0, true, ['send-spinner']],
    ['failed: the retry', -1, true, ['send-retry']],
    ['no status, read', undefined, true, ['bubble-time']],
    ['no status, unread', undefined, false, ['bubble-time']],
  ])('%s', (_name, ackStatus, read, shown) => {
    const retry = vi.fn();
    render(
      <UserTextMessage message={msg({ sendFrom: 1 })} read={read} ackStatus={ackStatus} onAckRetry={retry} />,
    );
    // Each row checks all three ids, so a state shown together with the time would fail too.
    for (const id of ['send-spinner', 'send-retry', 'bubble-time'])
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    if (shown.includes('bubble-time')) {
      expect(screen.getByTestId('bubble-read').textContent).toBe(read ? 'Read' : 'Unread');
      expect(screen.getByTestId('bubble-time').textContent).toContain('09:05');
    }
    if (ackStatus === -1) {
      fireEvent.click(screen.getByTestId('send-retry'));
      expect(retry).toHaveBeenCalledOnce();
    }
  });
});

describe('bubble parts', () => {
  it('writes the time as two-digit hours and minutes', () => {
    expect(formatMessageTime(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
    expect(formatMessageTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  it.each([
    [AppLocale.en, 50],
    [AppLocale.th, 70],
    [AppLocale.id, 70],
    [AppLocale.my, 70],
    [AppLocale.ru, 70],
    [AppLocale.vi, 70],
    [AppLocale.ja, 50],
  ])('the time column is %s: %i wide', (locale, width) => {
    expect(timeColumnWidth(locale)).toBe(width);
  });

  // The padding is 6 only when both the upload button and a read flag are given. A flag of false
  // still counts as given, so the last row gets 8 for lack of the upload button.
  it.each<[string, boolean, boolean | undefined, string]>([
    ['upload and read flag', true, true, '6px'],
    ['upload only', true, undefined, '8px'],
    ['read flag only', false, false, '8px'],
  ])('the time column with %s pads %s at the bottom', (_name, upload, read, padding) => {
    render(<MessageTime time={new Date()} read={read} onUpload={upload ? () => {} : undefined} />);
    const column = screen.getByTestId('bubble-time');
    expect(column.style.paddingBottom).toBe(padding);
    expect(column.style.width).toBe('50px');
  });

  it.each([
    [true, '0px'],
    [false, '6px'],
  ])('a separator that is the oldest item (%s) has a gap of %s above', (isFirst, gap) => {
    render(<DateMessageSep label="Today" isFirst={isFirst} />);
    expect(screen.getByTestId('date-sep').style.paddingTop).toBe(gap);
  });

  it('only the last recommended chip carries the header, in English in every language', async () => {
    await LocaleSettings.setLocale(AppLocale.ja);
    // This runs even if an assertion below fails, so Japanese does not stay set for later cases.
    onTestFinished(() => void LocaleSettings.setLocale(AppLocale.en));
    const tap = vi.fn();
    render(
      <>
        <Recommend guideMessage="one" isLast={false} onTap={tap} />
        <Recommend guideMessage="two" isLast onTap={tap} />
      </>,
    );
    // A list with one entry proves that the first chip has no header, and its English text under
    // the Japanese locale proves that it ignores the language.
    expect(screen.getAllByTestId('recommend-header').map((h) => h.textContent)).toEqual([
      '✨ Recommended message for you',
    ]);
    fireEvent.click(screen.getAllByTestId('recommend-chip')[1]);
    expect(tap).toHaveBeenCalledOnce();
  });
});
