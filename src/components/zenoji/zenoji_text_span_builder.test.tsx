/*
 * Checks emoji codes in two stages: first the spans that a text is split into, then the elements
 * the builder renders from them. The tests install the same lookup before parsing or rendering,
 * because a code becomes a picture only when it is found in the loaded set. The last test drives
 * the retry of a failing picture on fake timers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../models/message';
import { TextZenojiType } from '../../models/zenoji';
import { heart, installTestSetLookup, smile } from '../../models/zenoji_test_set';
import { type ZenojiSpan, zenojiTextSpans } from '../../models/zenoji_text_spans';
import { ZenojiTextSpanBuilder } from './zenoji_text_span_builder';

const text = (t: string): ZenojiSpan => ({ kind: 'text', text: t });
/**
 * The span keeps the whole code as its text and its index in the input as start. The default of 18
 * is the size expected when no font size is passed.
 */
const picture = (code: string, start: number, url: string, size = 18): ZenojiSpan => ({
  kind: 'emoji',
  text: code,
  start,
  url,
  size,
});

describe('zenojiTextSpans', () => {
  // Codes that can't be resolved stay as text spans of their own, not merged with their
  // neighbours. In the side-by-side case the first code is 9 characters long, so the second starts
  // at 9.
  it.each<[string, string, ZenojiSpan[]]>([
    ['an empty text', '', [text('')]],
    ['plain words', 'hello there', [text('hello there')]],
    [
      'words around a known code',
      'hi <smile:3> you',
      [text('hi '), picture('<smile:3>', 3, smile.thumb_url), text(' you')],
    ],
    [
      'two codes side by side',
      '<smile:3><heart:8>',
      [picture('<smile:3>', 0, smile.thumb_url), picture('<heart:8>', 9, heart.thumb_url)],
    ],
    ['an unknown id', 'a<smile:99>', [text('a'), text('<smile:99>')]],
    ['a code without ":"', 'a<smile>b', [text('a'), text('<smile>'), text('b')]],
    ['a text ending inside a code', 'ok <smile:3', [text('ok '), text('<smile:3')]],
    ['a "<" inside a code belongs to it', '<<smile:3>', [picture('<<smile:3>', 0, smile.thumb_url)]],
  ])('%s', async (_name, input, spans) => {
    installTestSetLookup();
    expect(zenojiTextSpans(input)).toEqual(spans);
  });

  // The size is 1.4 times the font size: 14 gives 19.6, compared loosely because of floating
  // point.
  it.each<[number | undefined, number]>([
    [14, 19.6],
    [undefined, 18],
  ])('an inline emoji at font size %s is %s square', async (fontSize, size) => {
    installTestSetLookup();
    const [span] = zenojiTextSpans('<smile:3>', fontSize);
    // A text span would make this expression false, which fails the comparison.
    expect(span.kind === 'emoji' && span.size).toBeCloseTo(size);
  });
});

/**
 * The classification is handed in rather than worked out from the text, since buildMessage chooses
 * its rendering by that stored value.
 */
const textMessage = (t: string, zenojiType: TextZenojiType, zenojiUrls?: string[]) =>
  new Message({
    id: 1n,
    clientId: '1',
    unread: false,
    type: 0,
    sendFrom: 0,
    createTime: 0n,
    text: t,
    zenojiType,
    zenojiUrls,
  });

describe('ZenojiTextSpanBuilder', () => {
  it('draws text as text nodes and emoji as pictures, never as markup', async () => {
    installTestSetLookup();
    const { container } = render(ZenojiTextSpanBuilder.build('<b>x</b> <smile:3>', { fontSize: 10 }));
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>x</b> ');
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(smile.thumb_url);
    expect(img?.getAttribute('alt')).toBe('<smile:3>');
    expect(img?.getAttribute('width')).toBe('14');
  });

  it('draws a multiple-emoji message as stickers of set pictures only', async () => {
    installTestSetLookup();
    // The address in the middle is outside the set, so it must be dropped without disturbing the
    // order of the other two.
    const message = textMessage('<smile:3><heart:8>', TextZenojiType.multiple, [
      smile.url,
      'https://elsewhere.test/x.png',
      heart.url,
    ]);
    const { container } = render(ZenojiTextSpanBuilder.buildMessage(message));
    // Each sticker draws its address twice, as shadow and as picture; selecting one class counts
    // it once.
    const sources = [...container.querySelectorAll('.zenoji-sticker-picture')].map((i) =>
      i.getAttribute('src'),
    );
    expect(sources).toEqual([smile.url, heart.url]);
  });

  it.each<[string, TextZenojiType, number]>([
    ['combine', TextZenojiType.combine, 1],
    ['none', TextZenojiType.none, 0],
  ])('a %s message text has %s inline pictures', async (_name, type, pictures) => {
    installTestSetLookup();
    const { container } = render(ZenojiTextSpanBuilder.buildMessage(textMessage('a <smile:3>', type)));
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
    expect(container.textContent).toBe(pictures ? 'a ' : 'a <smile:3>');
  });

  it('tries a failed picture again three times, 100 ms apart', async () => {
    installTestSetLookup();
    // Faked before rendering, so the retry's timeout runs on the test's clock.
    vi.useFakeTimers();
    try {
      const { container } = render(ZenojiTextSpanBuilder.build('<smile:3>'));
      const loads: Element[] = [];
      // Rounds one to three each end with a new image; the fourth image fails in rounds four and
      // five and stays.
      for (let i = 0; i < 5; i++) {
        const img = container.querySelector('img')!;
        // A retry changes the image's key, so React mounts a new element and identity tells the
        // loads apart.
        if (!loads.includes(img)) loads.push(img);
        fireEvent.error(img);
        act(() => vi.advanceTimersByTime(99));
        expect(container.querySelector('img')).toBe(img);
        act(() => vi.advanceTimersByTime(1));
      }
      // The first load plus three retries.
      expect(loads).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
