/*
 * Renders the message board card and the secret note card from parsed JSON events and checks when
 * they report their exposure and taps. The analytics module is replaced by a mock that pushes
 * event names into one shared array, emptied before each test so that counts start from zero.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarCharacter } from '../../../models/calendar_event';
import { type HouseEventMessageBoard, type HouseEventSecretNote, houseEventFromJson } from '../model';
import { HouseMessageBoardCard, HouseSecretNoteCard } from './board_cards';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted with it.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../service/analytics/analytics_service', () => ({
  analyticsLog: (event: string) => void logged.push(event),
}));

const REN = new CalendarCharacter(42n, 'Ren', 'ren.webp');
const board = (id: number) =>
  houseEventFromJson({
    id,
    feed_sub_type: 'MESSAGE_BOARD_USER',
    day: '2026-12-27',
    message_board_payload: { message_board_id: id, content: 'Hi' },
  }) as HouseEventMessageBoard;
const note = (id: number) =>
  houseEventFromJson({
    id,
    feed_sub_type: 'SECRET_NOTE_USER',
    day: '2026-12-27',
    secret_note_payload: { secret_note_id: id },
  }) as HouseEventSecretNote;

beforeEach(() => {
  logged.length = 0;
});

describe('exposure', () => {
  it('logs a board once per board id, again for another id', () => {
    const first = board(5);
    const view = render(<HouseMessageBoardCard event={first} character={REN} onRemove={() => {}} />);
    view.rerender(<HouseMessageBoardCard event={first} character={REN} onRemove={() => {}} />);
    // A new event object with the same id 5 adds no entry, since bigint ids compare by value; id 6
    // below adds the second.
    view.rerender(<HouseMessageBoardCard event={board(5)} character={REN} onRemove={() => {}} />);
    view.rerender(<HouseMessageBoardCard event={board(6)} character={REN} onRemove={() => {}} />);
    expect(logged).toEqual(['mb_role_card_expose', 'mb_role_card_expose']);
  });
  it('logs a secret note once per note id, and a note without an id takes no taps', () => {
    const view = render(<HouseSecretNoteCard event={note(0)} character={REN} />);
    view.rerender(<HouseSecretNoteCard event={note(0)} character={REN} />);
    // Id 0 disables the button, so this click logs nothing.
    view.getByTestId('secret-note-card').click();
    expect(logged).toEqual(['secret_note_nest_card_expose']);
  });
});
