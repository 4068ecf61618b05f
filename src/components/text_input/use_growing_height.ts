import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Sizes a text area to its text: whole lines of `lineHeight`, from `minLines` to `maxLines`, then
 * it scrolls. Runs again whenever `text` changes; does nothing while `enabled` is false.
 */
export function useGrowingHeight(
  ref: RefObject<HTMLElement | null>,
  text: string,
  {
    minLines,
    maxLines,
    lineHeight,
    enabled = true,
  }: { minLines: number; maxLines: number; lineHeight: number; enabled?: boolean },
): void {
  const mounted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const sizeToText = () => {
      el.style.height = 'auto';
      const lines = Math.min(maxLines, Math.max(minLines, Math.round(el.scrollHeight / lineHeight)));
      el.style.height = `${lines * lineHeight}px`;
    };
    const first = !mounted.current;
    mounted.current = true;
    // An empty field as it mounts is sized in the next frame, before it is painted: a read here
    // would lay out the whole new page inside the task that built it.
    if (first && text === '') {
      const frame = requestAnimationFrame(() => {
        if (el.isConnected) sizeToText();
      });
      return () => cancelAnimationFrame(frame);
    }
    sizeToText();
  }, [text, minLines, maxLines, lineHeight, enabled]);
}
