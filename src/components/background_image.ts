import type { CSSProperties } from 'react';

/**
 * A picture drawn as an element's background: no image element to create, fetch and fire a load
 * event for in each row of a long list. The address is quoted, so none of its characters can end
 * the `url()`.
 */
export function backgroundImage(src: string): CSSProperties {
  return { backgroundImage: `url(${JSON.stringify(src)})` };
}
