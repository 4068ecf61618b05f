/*
 * Pins down how a search hit's payload is cut into emoji, highlight and plain parts, and how those
 * parts are drawn. The first suite compares the part lists exactly, including what happens to a
 * "<" that opens neither an emoji code nor a highlight. The second renders a payload full of
 * markup and checks the resulting DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSearchText, splitSearchText } from './search_text';

describe('splitSearchText', () => {
  it.each([
    ['plain text', [{ kind: 'plain', text: 'plain text' }]],
    [
      'a <em>b</em> c <em>d</em>',
      [
        { kind: 'plain', text: 'a ' },
        { kind: 'highlight', text: 'b' },
        { kind: 'plain', text: ' c ' },
        { kind: 'highlight', text: 'd' },
      ],
    ],
    [
      'hi <smile:12><em>you</em>',
      [
        { kind: 'plain', text: 'hi ' },
        { kind: 'emoji', code: '<smile:12>' },
        { kind: 'highlight', text: 'you' },
      ],
    ],
    // A lone "<" starts nothing and is dropped.
    [
      '1 < 2',
      [
        { kind: 'plain', text: '1 ' },
        { kind: 'plain', text: ' 2' },
      ],
    ],
    // A highlight across a line break is not one: its "<"s drop, the rest of its tags shows.
    [
      '<em>a\nb</em>!',
      [
        { kind: 'plain', text: 'em>a\nb' },
        { kind: 'plain', text: '/em>!' },
      ],
    ],
  ])('%j', (payload, parts) => {
    expect(splitSearchText(payload)).toEqual(parts);
  });
});

describe('renderSearchText', () => {
  it('draws markup of the payload as text, never as elements', () => {
    const { container } = render(
      <div>{renderSearchText('<em><img src=x onerror=alert(1)></em> and <b>bold</b>')}</div>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelectorAll('[data-testid="search-highlight"]')).toHaveLength(1);
    // The img tag sits inside a highlight, so its text survives whole. The b tags match no
    // pattern, so each loses only its "<" and leaves "b>" and "/b>" behind.
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> and b>bold/b>');
  });
});
