/*
 * Holds the timeline cards that need little more than their event: the first meeting, the wish
 * time, a level-up, a diary entry and the box for unknown events. They keep no state and make no
 * service request of their own; names and pictures are read from the character and the signed-in
 * user at each render. Taps lead straight to a popup or a diary page. The level-up card takes its
 * colours from a table indexed by the event's stage.
 */
import { FitText } from '../../../components/fit_text';
import { RelationHeart } from '../../../components/relation/relation_heart';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { openCharacterDiaryPage } from '../../diary/open_character_diary';
import { openMyDiaryPage } from '../../diary/open_my_diary';
import { PublishPopup } from '../components/publish_popup';
import { type HouseEventDiary, type HouseEventInstimateLevelUp, houseEventTypeApiValue } from '../model';
import { avatarOrDefault, type HouseCardProps, PlainCard, signedInUser } from './card_parts';

/**
 * Used to step back whole days: 30 of them before 2026-12-27 is 2026-11-27. These are spans of 24
 * hours, so the local hour can shift by one across a clock change.
 */
const DAY_MS = 86_400_000;

export function UnknownCard() {
  return <div className="house-unknown-card">unknown card</div>;
}

export function FirstMeetCard() {
  return (
    <PlainCard testId="first-meet-card">
      <p className="house-card-line">{t.house.first_meet_day} 🎉</p>
    </PlainCard>
  );
}

/**
 * Unlike the first-meeting card this one can be tapped, and opens the publish popup for the card's
 * character.
 */
export function WishTimeCard({ character }: Pick<HouseCardProps, 'character'>) {
  return (
    <PlainCard testId="wish-time-card" onTap={() => void PublishPopup.open(character)}>
      <p className="house-card-line">{t.cal.enjoy_warm} 🌟</p>
    </PlainCard>
  );
}

/** Stages 0 and 1 share a style; 2 to 4 run from pink through red to gold. */
export const LEVEL_STYLES = [
  {
    bar: 'linear-gradient(#FF9EC0, #FFC3D7)',
    bg: 'linear-gradient(90deg, #FFF1F6, #FFFFFF)',
    text: '#E2588A',
    ring: 'linear-gradient(90deg, #FFB3CD, #FFE3EC)',
  },
  {
    bar: 'linear-gradient(#FF9EC0, #FFC3D7)',
    bg: 'linear-gradient(90deg, #FFF1F6, #FFFFFF)',
    text: '#E2588A',
    ring: 'linear-gradient(90deg, #FFB3CD, #FFE3EC)',
  },
  {
    bar: 'linear-gradient(#FF6FA3, #FF9EC0)',
    bg: 'linear-gradient(90deg, #FFE4EE, #FFF8FB)',
    text: '#D63E78',
    ring: 'linear-gradient(90deg, #FF7FAE, #FFD0E0)',
  },
  {
    bar: 'linear-gradient(#F0445E, #FF8A8A)',
    bg: 'linear-gradient(90deg, #FFE1E4, #FFF6F6)',
    text: '#C9243F',
    ring: 'linear-gradient(90deg, #F0445E, #FFC1C8)',
  },
  {
    bar: 'linear-gradient(#E9A23B, #FFD66E)',
    bg: 'linear-gradient(90deg, #FFF3D9, #FFFBEF)',
    text: '#B7791F',
    ring: 'linear-gradient(90deg, #E9A23B, #FFE9A8)',
  },
];
/**
 * A stage outside the table takes the first style: stage 3 gives the red one, while 5 or -1 finds
 * no entry and falls back to stage 0.
 */
export const levelStyle = (stage: number) => LEVEL_STYLES[stage] ?? LEVEL_STYLES[0];

export function InstimateLevelUpCard({
  event,
  character,
}: Pick<HouseCardProps<HouseEventInstimateLevelUp>, 'event' | 'character'>) {
  const style = levelStyle(event.stage) ?? LEVEL_STYLES[0];
  const user = signedInUser();
  // The ring gradient is passed down as the CSS variable --ring for the stylesheet to use. Its key
  // is cast because React's style type does not list custom properties.
  return (
    <div
      className="house-card house-level-card"
      data-testid="level-card"
      data-stage={event.stage}
      style={{ background: style?.bg, ['--ring' as string]: style?.ring }}
    >
      <i className="house-card-bar" style={{ background: style?.bar }} />
      <div className="house-card-content house-level-row" style={{ color: style?.text }}>
        <FitText
          className="house-level-text"
          text={t.house.intimacy_level({ n: event.newLevel })}
          minSize={1}
        />
        <RelationHeart level={event.newLevel} stage={event.stage} size={22} fontSize={9} />
        <span className="house-pair">
          <img src={avatarOrDefault(character.avatar)} alt="" />
          <img src={avatarOrDefault(user?.avatar)} alt="" />
        </span>
      </div>
    </div>
  );
}

export function HouseDiaryCard({
  character,
  event,
}: Pick<HouseCardProps<HouseEventDiary>, 'event' | 'character'>) {
  const user = signedInUser();
  // Decides whose entry this is, and with it the name, the picture and the page a tap opens.
  const byCharacter = event.byCharacter;
  // With no signed-in user the name is empty text, so the line is still drawn.
  const name = (byCharacter ? character.name : user?.name) ?? '';
  const avatar = avatarOrDefault(byCharacter ? character.avatar : user?.avatar);
  const open = () => {
    analyticsLog('us1_main_content_click', { contentType: houseEventTypeApiValue(event.base.subType) });
    const day = event.base.day;
    // The character's diary gets a first date 30 days before the entry's day.
    if (byCharacter) {
      void openCharacterDiaryPage({
        date: day,
        firstDate: new Date(day.getTime() - 30 * DAY_MS),
        characterId: character.id,
        myDiaryWritten: true,
        characterAvatar: character.avatar ?? defaultAvatarUrl(),
      });
    } else {
      // The user's own diary takes the entry's day and the moment of the tap.
      void openMyDiaryPage(day, new Date());
    }
  };
  return (
    <button type="button" className="house-diary-card" data-testid="diary-card" onClick={open}>
      <i className="house-card-bar" />
      <FitText className="house-diary-text" text={t.house.posted_diary({ n: name })} minSize={1} />
      <img className="house-diary-back" src="assets/images/house/diary_card_back.webp" alt="" />
      <img className="house-diary-avatar" src={avatar} alt="" />
    </button>
  );
}
