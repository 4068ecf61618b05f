let cachedTop: number | undefined;

/**
 * The top safe-area inset (the status bar under a transparent one) in px, as the style sheets'
 * `env(safe-area-inset-top)` gives it; 0 where there is none. Read once, and again after a resize.
 */
export function safeAreaTop(): number {
  if (cachedTop !== undefined) return cachedTop;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  cachedTop = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  window.addEventListener('resize', () => (cachedTop = undefined), { once: true });
  return cachedTop;
}
