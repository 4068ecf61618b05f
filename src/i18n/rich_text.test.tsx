/*
 * Renders rich texts of the English catalogue into the DOM and checks what stands between the
 * constant pieces. The caller passes one builder per named place; the text function calls it with
 * the default text and puts the returned element there. The DOM nodes are then compared in order,
 * text nodes included, which shows that the fragment around them adds no element of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { englishModule, lookupKey, makeCatalogue } from './translations';

const en = makeCatalogue(AppLocale.en, englishModule);

/**
 * Lists the nodes directly under the rendered `<p>` as name and text, for example `['BUTTON',
 * 'Terms of Service']`. Without a rendered element the list is empty.
 */
function childNodes(container: HTMLElement): [string, string | null][] {
  return [...(container.firstElementChild?.childNodes ?? [])].map((node) => [
    node.nodeName,
    node.textContent,
  ]);
}

describe('rich texts', () => {
  it('places the caller spans of login.by_cont between the constant pieces, with their taps', () => {
    const onTerms = vi.fn();
    const { container } = render(
      <p>
        {en.login.by_cont({
          b: (text) => <span>{text}</span>,
          t: (text) => (
            <button type="button" onClick={onTerms}>
              {text}
            </button>
          ),
          p: (text) => <a href="#privacy">{text}</a>,
        })}
      </p>,
    );
    // The place of `b` has an empty default text, yet its builder is still called and leaves an
    // empty span.
    expect(childNodes(container)).toEqual([
      ['#text', 'By continuing, you agree to ZENOZENO’s'],
      ['SPAN', ''],
      ['BUTTON', 'Terms of Service'],
      ['#text', ' and '],
      ['A', 'Privacy Policy'],
    ]);
    fireEvent.click(screen.getByText('Terms of Service'));
    expect(onTerms).toHaveBeenCalledOnce();
  });

  it('calls the builder of createcall.within once per place, in order', () => {
    const within = lookupKey(en, 'createcall.within');
    // Narrows the looked-up node to a function, and stops with a clear message if the key ever
    // becomes plain text.
    if (typeof within !== 'function') throw new Error('createcall.within is not a text function');
    const defaults: string[] = [];
    const b = (text: string) => {
      defaults.push(text);
      return <em>{text}</em>;
    };
    const { container } = render(<p>{within({ b }) as ReactNode}</p>);
    // `within({ b })` is evaluated once, as part of the argument to `render`, so `defaults` gets
    // one entry for each place.
    expect(defaults).toEqual(['commas', 'line breaks']);
    expect(childNodes(container)).toEqual([
      ['#text', 'Within a single sentence, use '],
      ['EM', 'commas'],
      ['#text', ' or '],
      ['EM', 'line breaks'],
      ['#text', ' to indicate pauses. For example'],
    ]);
  });
});
