/**
 * The top safe-area inset (the status bar under a transparent one) in px, as the style sheets'
 * `env(safe-area-inset-top)` gives it; 0 where there is none.
 */
export function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const top = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}
