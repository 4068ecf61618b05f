import { useLayoutEffect, useRef } from 'react';

/** Whether a word of `el`'s text starts on one line and ends on the next. */
function breaksAWord(el: HTMLElement): boolean {
  const lang = el.closest('[lang]')?.getAttribute('lang') ?? '';
  // Chinese breaks between any two characters.
  if (lang.startsWith('zh')) return false;
  const words = new Intl.Segmenter(lang || undefined, { granularity: 'word' });
  for (const node of el.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE) continue;
    for (const s of words.segment(node.textContent ?? '')) {
      if (!s.isWordLike || s.segment.length < 2) continue;
      const range = document.createRange();
      range.setStart(node, s.index);
      range.setEnd(node, s.index + s.segment.length);
      const [first, ...rest] = [...range.getClientRects()].filter((r) => r.width > 0);
      if (first && rest.some((r) => Math.abs(r.top - first.top) > first.height / 2)) return true;
    }
  }
  return false;
}

/**
 * A label that wraps between words only: where a word is wider than the label's box (broken
 * across two lines, or running out of the box where the language keeps it whole), the font
 * shrinks, half a pixel at a time down to `minSize`, until the word fits on its line.
 */
export function FitText({ text, className, minSize }: { text: string; className?: string; minSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A label sized to its text changes width only with its font: its parent's width is watched too.
    const parent = el.parentElement;
    let width = '';
    const shrink = () => {
      const now = `${el.clientWidth} ${parent?.clientWidth}`;
      if (now === width) return;
      width = now;
      el.style.fontSize = '';
      let size = Number.parseFloat(getComputedStyle(el).fontSize);
      while (size > minSize && (el.scrollWidth > el.clientWidth + 1 || breaksAWord(el))) {
        size = Math.max(minSize, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    shrink();
    // The box's width follows the screen; a late font changes the words' widths.
    const resized = new ResizeObserver(shrink);
    resized.observe(el);
    if (parent) resized.observe(parent);
    let open = true;
    void document.fonts?.ready.then(() => {
      width = '';
      if (open) shrink();
    });
    return () => {
      open = false;
      resized.disconnect();
    };
  }, [text, minSize]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
