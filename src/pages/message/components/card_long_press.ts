import { useRef } from 'react';
import { useLongPress } from '../../../components/long_press';
import type { Message } from '../../../models/message';
import type { LongPressAction } from './bubbles';

/**
 * A card's long press: the page's action with the card's element; `onClick` runs `tap` unless the
 * press that just ended fired.
 */
export function useCardLongPress(
  message: Message,
  onLongPress: LongPressAction | undefined,
  tap: () => void,
) {
  const ref = useRef<HTMLButtonElement>(null);
  const { consumeFired, ...handlers } = useLongPress(() => {
    if (onLongPress && ref.current) onLongPress(message, ref.current);
  });
  return {
    ref,
    ...handlers,
    onClick: () => {
      if (!consumeFired()) tap();
    },
  };
}
