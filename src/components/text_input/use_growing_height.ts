import { type RefObject, useLayoutEffect } from 'react';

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
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    el.style.height = 'auto';
    const lines = Math.min(maxLines, Math.max(minLines, Math.round(el.scrollHeight / lineHeight)));
    el.style.height = `${lines * lineHeight}px`;
  }, [text, minLines, maxLines, lineHeight, enabled]);
}
