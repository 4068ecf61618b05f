import { createElement, Fragment, type ReactNode } from 'react';

/** A caller's span maker: called with the default text written at its place. */
export type SpanBuilder = (text: string) => ReactNode;

/** A rich text: a span without text or style whose children are the given spans, in order. */
export function rich(...children: ReactNode[]): ReactNode {
  return createElement(Fragment, null, ...children);
}
