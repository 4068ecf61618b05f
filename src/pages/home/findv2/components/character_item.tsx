import { memo, type SyntheticEvent, useCallback } from 'react';
import { defaultAvatarUrl } from '../../../../models/character';
import type { HomeFindCharacter } from '../model';

export interface CharacterItemProps {
  character: HomeFindCharacter;
  showDivider: boolean;
  onPreview: (url: string | undefined) => void;
  onTap: (character: HomeFindCharacter) => void;
}

/**
 * The avatar's address, set once from the element's ref: given as a prop, React sets an image's
 * address twice on mount (as it builds the element and again as it commits), and each setting
 * starts a fetch on the main thread.
 */
function useAvatarSrc(url: string) {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute('src') !== url) img.src = url;
    },
    [url],
  );
}

function useDefaultAvatarOnError() {
  return useCallback((e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const fallback = defaultAvatarUrl();
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }, []);
}

/**
 * One character: avatar with its voice button, name, creator and a two-line description. Built
 * again only when its props change, so a list's re-render leaves its cards alone.
 */
export const CharacterItem = memo(function CharacterItem({
  character,
  showDivider,
  onPreview,
  onTap,
}: CharacterItemProps) {
  const onError = useDefaultAvatarOnError();
  const avatarRef = useAvatarSrc(character.avatar);
  const { voiceUrl } = character;
  return (
    <div
      className={`find-character${showDivider ? ' find-character-divider' : ''}`}
      data-testid="find-character"
      data-character-id={character.id.toString()}
      onClick={() => onTap(character)}
    >
      <div className="find-character-avatar">
        <img
          ref={avatarRef}
          alt=""
          width={52}
          height={52}
          draggable={false}
          decoding="async"
          onError={onError}
        />
        {voiceUrl !== undefined && (
          // The icon is the button's background: no image element of its own to load per card.
          <button
            type="button"
            className="find-character-voice"
            data-testid="find-voice"
            aria-label="voice"
            onClick={(e) => {
              e.stopPropagation();
              onPreview(voiceUrl);
            }}
          />
        )}
      </div>
      <div className="find-character-text">
        <div className="find-character-name">{character.name}</div>
        <div className="find-character-creator">@{character.creator}</div>
        {character.desc !== '' && <div className="find-character-desc">{character.desc}</div>}
      </div>
    </div>
  );
});
