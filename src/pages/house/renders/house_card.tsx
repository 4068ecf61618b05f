import {
  type HouseEvent,
  HouseEventCalendar,
  HouseEventDating,
  HouseEventDiary,
  HouseEventFirstMeet,
  HouseEventInstimateLevelUp,
  HouseEventMessageBoard,
  HouseEventMoment,
  HouseEventSecretNote,
  HouseEventWishTime,
} from '../model';
import { HouseMessageBoardCard, HouseSecretNoteCard } from './board_cards';
import { CalendarCard } from './calendar_card';
import type { HouseCardProps } from './card_parts';
import { HouseDatingCard } from './dating_card';
import { HouseMomentCard } from './moment_card';
import {
  FirstMeetCard,
  HouseDiaryCard,
  InstimateLevelUpCard,
  UnknownCard,
  WishTimeCard,
} from './simple_cards';
import './house_cards.css';

/** The card of an event, by its class; an event of no known class gets the fallback box. */
export function HouseCard(props: HouseCardProps) {
  const { event, character, onRemove, onReplace } = props;
  if (event instanceof HouseEventFirstMeet) return <FirstMeetCard />;
  if (event instanceof HouseEventWishTime) return <WishTimeCard character={character} />;
  if (event instanceof HouseEventInstimateLevelUp)
    return <InstimateLevelUpCard event={event} character={character} />;
  if (event instanceof HouseEventDiary) return <HouseDiaryCard event={event} character={character} />;
  if (event instanceof HouseEventCalendar)
    return <CalendarCard event={event} character={character} onRemove={onRemove} onReplace={onReplace} />;
  if (event instanceof HouseEventDating) return <HouseDatingCard event={event} character={character} />;
  if (event instanceof HouseEventMoment)
    return <HouseMomentCard event={event} character={character} onRemove={onRemove} />;
  if (event instanceof HouseEventMessageBoard)
    return <HouseMessageBoardCard event={event} character={character} onRemove={onRemove} />;
  if (event instanceof HouseEventSecretNote)
    return <HouseSecretNoteCard event={event} character={character} />;
  return <UnknownCard />;
}

/**
 * About how tall an event's card is drawn (px, without the gap below it), so that the list places
 * a card not measured yet near where it will stand.
 */
export function houseCardEstimate(event: HouseEvent): number {
  if (event instanceof HouseEventDiary) return 52;
  if (event instanceof HouseEventInstimateLevelUp) return 62;
  if (event instanceof HouseEventCalendar) return 71;
  if (event instanceof HouseEventMoment) return 79;
  if (event instanceof HouseEventDating) return 132;
  if (event instanceof HouseEventSecretNote) return 194;
  if (event instanceof HouseEventMessageBoard) return 201;
  return 120;
}
