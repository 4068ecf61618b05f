import type { CalendarCharacter } from '../models/calendar_event';
import type { ContactInstimateEx } from '../models/contact_instimate';
import { RelationHeart } from './relation/relation_heart';
import './me_character_link.css';

/**
 * The user's avatar linked to the character's, with the relationship heart between them; a tap
 * on the character's disc runs `onTap`. Avatars come resolved (the default where missing).
 */
export function MeCharacterLink({
  userAvatar,
  character,
  characterAvatar,
  instimate,
  onTap,
}: {
  userAvatar: string;
  character: CalendarCharacter | undefined;
  /** The character's avatar, already defaulted when it is the empty text. */
  characterAvatar: string | undefined;
  instimate: ContactInstimateEx | undefined;
  onTap: () => void;
}) {
  const i = instimate?.instimate;
  return (
    <div className="me-character-link" data-testid="me-character-link">
      <img className="me-character-link-bg" src="assets/images/house/link_bg.webp" alt="" />
      <img className="me-character-link-me" src={userAvatar} alt="" />
      {i && (
        <span className="me-character-link-heart">
          <RelationHeart level={i.level} stage={i.stage} notLit={i.notLit} size={17} fontSize={7.2} />
        </span>
      )}
      <button type="button" className="me-character-link-char" data-testid="link-character" onClick={onTap}>
        {character && characterAvatar ? <img src={characterAvatar} alt="" /> : <b>?</b>}
      </button>
    </div>
  );
}
