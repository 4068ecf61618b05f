import {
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
