/*
 * Checks how a chat's last message becomes the time, the summary and the badge of its row. The
 * time and summary functions are called directly, with a fixed clock and a loaded emoji set, while
 * the row is rendered whole from a hand-built entry. The summary cases need the emoji set in place
 * before the message is parsed, so it is loaded before each of them and the services are reset
 * afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAllServices } from '../../../core/service_registry';
import { t } from '../../../i18n/t';
import { CharacterLastMessage } from '../../../models/character_last_message';
import { ContactInstimate } from '../../../models/contact_instimate';
import { loadTestSet } from '../../../service/zenoji/zenoji_test_set';
import { _getDisplay, _getTime } from './chat_display';
import { ChatRow } from './components/chat_row';
import { ChatCharacter } from './model';

/**
 * Takes the month counted from 1, where Date counts from 0. The dates are in local time, as is the
 * check for today, so the cases hold in any time zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

describe('the time of a last message', () => {
  const now = at(2026, 3, 14, 10, 30);
  // The calendar day decides, not the time elapsed: 23:59 of the day before is under eleven hours
  // back and still reads as a date. The last case has the same day and month, so only the
  // comparison of years tells it from today.
  it.each([
    [at(2026, 3, 14, 9, 5), '09:05'],
    [at(2026, 3, 13, 23, 59), '3/13/2026'],
    [at(2025, 3, 14, 9, 5), '3/14/2025'],
  ])('%s reads %s', (date, text) => {
    expect(_getTime(date, now)).toBe(text);
  });
});

describe('the summary of a last message', () => {
  beforeEach(async () => {
    await loadTestSet();
  });
  afterEach(() => resetAllServices());

  const summary = (type: number, text = 'plain words') => {
    const message = CharacterLastMessage.fromJson({ type, message: text }, 1n);
    render(<div data-testid="summary">{_getDisplay(message, t)}</div>);
    return screen.getByTestId('summary');
  };

  // Types 3, 0 and 99 have no entry in the label table, so they fall through to the message's
  // text.
  it.each([
    [1, '[Call]'],
    [18, '[Call]'],
    [2, '[Image]'],
    [20, '[Dating]'],
    [26, '[Sleep Companion]'],
    [27, '[Schedule]'],
    [28, '[Secret Note]'],
    [3, 'plain words'],
    [0, 'plain words'],
    [99, 'plain words'],
  ])('type %s shows %s', (type, text) => {
    expect(summary(type).textContent).toBe(text);
  });

  it('a text of emoji codes draws the pictures, not the codes', () => {
    // Type 0 has no label, so the text reaches the emoji builder. The code turns into an img,
    // which adds nothing to textContent and leaves the space after "hi".
    const shown = summary(0, 'hi <smile:3>');
    expect(shown.textContent).toBe('hi ');
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/3s.png');
  });
});

describe('a chat row', () => {
  const row = (unread: number, last?: CharacterLastMessage, avatar?: string) =>
    new ChatCharacter(
      1n,
      2n,
      avatar,
      undefined,
      undefined,
      unread,
      'Mia',
      '',
      last,
      new ContactInstimate(3, false, 0, 5),
    );

  it('shows a badge of 150 in full', () => {
    render(
      <ChatRow
        entry={row(150, CharacterLastMessage.fromJson({ message: 'x' }, 2n))}
        active
        onRemoved={() => {}}
      />,
    );
    expect(screen.getByTestId('chat-row-badge').textContent).toBe('150');
  });

  it('has no time and no badge without a last message and unread messages', () => {
    render(<ChatRow entry={row(0)} active onRemoved={() => {}} />);
    expect(screen.queryByTestId('chat-row-badge')).toBeNull();
    // The text is the name followed directly by the level 3, which proves that no summary, time or
    // count is drawn.
    expect(screen.getByTestId('chat-row').textContent).toBe('Mia3');
    // The level badge is a button: the row around it is none.
    expect(screen.getByTestId('relation-heart').tagName).toBe('BUTTON');
    // The search starts at the parent because closest would otherwise match the heart's own
    // button.
    expect(screen.getByTestId('relation-heart').parentElement?.closest('button')).toBeNull();
  });

  it('falls back to the default avatar', () => {
    render(<ChatRow entry={row(0)} active onRemoved={() => {}} />);
    // Only the end of the address is matched, so the test does not depend on the host in use.
    expect(screen.getByTestId('chat-row').querySelector('img')?.getAttribute('src')).toMatch(
      /\/pellu\/res\/default_avatar\.webp$/,
    );
  });
});
