/*
 * Walks the app page by page at 360 px, once per language, and gathers the label faults of all
 * stops into one list that must be empty at the end. Ahead of that, a font check stops a run whose
 * line breaks would differ, and a test on a hand-written page shows which boxes the look reports
 * and which it lets pass. Order matters in the walk: the service is seeded before the app opens,
 * and the login page is looked at before a session is stored and the page reloaded. From then on a
 * stop opens a page, waits for a sign of it and looks, and backHome clears the stack before the
 * next page.
 */
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, chatPage, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, settled, test } from './harness';
import { LANGUAGES, labelFaults, labelTexts } from './labels_kit';

const SHOTS = 'test-results/shots';

/**
 * The fonts the labels are measured in (the app's own families, and the fallbacks Chromium takes for
 * Thai and Burmese): where a word breaks depends on them, so with others (DejaVu alone, say) the
 * look reports breaks the app does not have.
 */
const FONTS = [
  'Noto Sans',
  'Noto Sans CJK JP',
  'Noto Sans CJK KR',
  'Noto Sans CJK SC',
  'Noto Sans CJK TC',
  'Noto Sans Thai',
  'Noto Sans Myanmar',
];

// Runs in each worker before its first test, so a missing font fails the tests before a page is
// opened.
test.beforeAll(() => {
  // Stays empty when fc-list cannot run. The set below then holds only the empty name, and all
  // seven fonts are reported missing instead of an error about the command.
  let listed = '';
  try {
    listed = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  } catch {
    // No fontconfig: none of them is known to be there.
  }
  // One line may hold several names of a font, parted by commas: "Noto Sans CJK JP,Noto Sans CJK
  // JP Bold" gives two entries. Names are compared whole, so "Noto Sans Thai" does not stand in
  // for "Noto Sans".
  const families = new Set(listed.split('\n').flatMap((line) => line.split(',').map((f) => f.trim())));
  const missing = FONTS.filter((f) => !families.has(f));
  if (missing.length > 0)
    throw new Error(
      `the labels are measured in ${FONTS.join(', ')}; missing here: ${missing.join(', ')}. ` +
        'Install them (Debian: apt-get install fonts-noto-core fonts-noto-cjk; the test command does).',
    );
});

// Pages shot for a look in the languages whose labels ran long or broke inside words.
const SHOTS_OF: Record<string, string[]> = {
  'home tab': ['ja', 'ko', 'th', 'my', 'ru', 'pt', 'fil'],
  voice: ['fil', 'my', 'ja', 'ko'],
  'my sounds': ['fil', 'my'],
  calendar: ['ja', 'ko'],
  'photo booth': ['ja', 'ko'],
  'character settings': ['ja', 'ko'],
  'call history': ['fil'],
  diary: ['fil', 'vi'],
  'moment entry': ['en', 'ja'],
  'present list': ['my'],
  contacts: ['my'],
};

/**
 * The part of the page's test object used here. Nothing checks it at run time: hook hands over
 * window.__vantiroTest as it is.
 */
interface Hook {
  home(): Promise<{ openTab(index: number): void }>;
  navigate(name: string, args?: unknown): void;
  systemBack(): void;
  chat: { launch(id: string): Promise<string | undefined> };
}
/**
 * Sends the function as source text and rebuilds it in the page, so it must not use variables or
 * imports from around it: whatever it needs comes in through arg, which has to survive
 * serialisation. A promise it returns is awaited by evaluate.
 */
const hook = <A, R>(page: Page, fn: (h: Hook, arg: A) => R | Promise<R>, arg: A) =>
  page.evaluate(
    ([source, a]) => new Function('h', 'a', `return (${source})(h, a)`)(window.__vantiroTest, a),
    [fn.toString(), arg] as const,
  ) as Promise<R>;
/**
 * Both calls happen inside the page, because the object home() resolves to carries a function and
 * could not be handed back to the test.
 */
const openTab = (page: Page, index: number) => hook(page, async (h, i) => (await h.home()).openTab(i), index);
/**
 * hook carries a single argument, so name and args travel as one pair.
 */
const navigate = (page: Page, name: string, args?: unknown) =>
  hook(page, (h, a: [string, unknown]) => h.navigate(a[0], a[1]), [name, args] as [string, unknown]);

/** Back until home is the only page. */
async function backHome(page: Page): Promise<void> {
  // Each try presses back at most once and then checks the stack. With two pages above home the
  // first check fails and toPass runs the block again; home itself gets no back press, as the
  // length must be above 1.
  await expect(async () => {
    if ((await routes(page)).length > 1) await hook(page, (h) => h.systemBack(), undefined);
    expect(await routes(page)).toEqual(['/home']);
  }).toPass({ timeout: 10_000 });
}

/**
 * A string is sent as it stands, anything else as JSON. A refused seed fails the test here, and a
 * reply that is not JSON gives undefined.
 */
async function seed(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const res = await request.post(`${SERVICE.api}/__control/${path}`, {
    data: typeof data === 'string' ? data : JSON.stringify(data),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
  return res.json().catch(() => undefined);
}

// A secret note card in Ren's chat; its id is beyond 2^53, so the history is sent as text.
const NOTE = '9007199254740995';
/**
 * As a JavaScript number the id would be rounded to 9007199254740996. It is therefore written as a
 * string and its quotes are taken off in the finished JSON; replace changes only the first match,
 * which is enough while the id occurs once.
 */
const noteHistory = JSON.stringify({
  accountId: ACCOUNT,
  characterId: REN,
  messages: [
    {
      type: 28,
      send_from: 0,
      message: 'A secret note',
      age_ms: 40000,
      extra: { secret_note: { secret_note_id: NOTE, question: 'What did you think of me at first?' } },
    },
  ],
}).replace(`"${NOTE}"`, NOTE);

/** The top page once nothing on it is loading any more. */
async function loaded(page: Page): Promise<void> {
  // A count of zero also holds before a spinner has appeared, so callers first wait for the page
  // itself. Spinners of inert pages underneath do not count.
  await expect(page.locator('[data-route]:not([inert]) [role="progressbar"]')).toHaveCount(0, {
    timeout: 10_000,
  });
}

// Boxes of 40 px holding "A long label", each one way the look must tell apart.
const SAMPLES = `<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<div data-route="/samples" style="font: 14px/18px sans-serif">
  <div data-testid="fits" style="width: 200px">A long label</div>
  <div data-testid="wraps" style="width: 60px">A long label</div>
  <div data-testid="label" style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Heartbeat Diary</div>
  <div data-testid="ellipsis" style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A long label</div>
  <div data-testid="clamped" style="width: 40px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden">A long label and more</div>
  <div data-testid="cut" style="width: 40px; overflow: hidden; white-space: nowrap">A long label</div>
  <div data-testid="spilt" style="width: 40px; white-space: nowrap">A long label</div>
  <div data-testid="short" style="width: 40px; height: 18px; overflow: hidden">A long label</div>
  <div data-testid="inline" style="width: 40px; overflow: hidden"><span style="white-space: nowrap">A long label</span></div>
  <div data-testid="column" style="width: 100px; height: 40px; overflow-y: auto"><div style="margin-right: -10px; text-align: right">A long label</div></div>
  <div data-testid="broken" style="width: 40px; word-break: break-all">Kasaysayan</div>
  <div data-testid="kept" style="width: 80px; word-break: keep-all">두근두근 일기</div>
  <div data-testid="split" style="width: 80px">두근두근 일기</div>
  <div data-testid="key">home.call</div>
  <div data-testid="english">Call History</div>
  <div data-testid="script">ときめき日記</div>
  <div data-testid="example">홍길동</div>
  <div data-testid="off" style="position: absolute; top: 300px; left: 330px; white-space: nowrap">A long label</div>
  <div style="position: relative; height: 40px">
    <div data-testid="over" style="position: absolute; top: 0">A long label</div>
    <div data-testid="under" style="position: absolute; top: 4px; left: 20px">Another label</div>
  </div>
  <div style="position: relative; height: 40px">
    <div data-testid="behind" style="position: absolute; top: 0">A long label</div>
    <div style="position: absolute; top: 0; left: 20px; background: #fff"><div data-testid="front">Another label</div></div>
  </div>
  <div style="height: 40px; overflow-y: auto">
    <div data-testid="scrolled" style="height: 80px; padding-top: 30px">A long label</div>
  </div>
</div>`;

test('the look tells a label that is cut, spilt, off screen, drawn over, broken inside or in the wrong text from one shown whole', async ({
  page,
}) => {
  // At this width the "off" box, which starts at 330 px, has 30 px left for a text that may not
  // wrap.
  await page.setViewportSize({ width: 360, height: 800 });
  await page.setContent(SAMPLES);
  // A tiny Korean catalogue that decides the cases: "Heartbeat Diary" is a label, so its ellipsis
  // is a fault, while the same box with "A long label" passes. The name in Hangul passes as the
  // language's own script; the Japanese text does not.
  const faults = await labelFaults(page, {
    lang: 'ko',
    english: ['Call History'],
    own: '두근두근 일기\n홍길동, Hong',
    labels: ['Heartbeat Diary'],
    namespaces: ['home', 'diary'],
  });
  // A fault starts with the test id of the element, or of the nearest tagged one around it:
  // "inline span ..." counts as "inline".
  const faulty = faults.map((fault) => fault.split(' ')[0]);
  // The match is exact, so each sample listed gives one fault, and the others, such as "clamped",
  // "behind" and "scrolled", give none.
  expect(faulty.sort()).toEqual([
    'broken',
    'column',
    'cut',
    'english',
    'inline',
    'key',
    'label',
    'off',
    'over',
    'script',
    'short',
    'spilt',
    'split',
  ]);
  expect(faults.find((f) => f.startsWith('broken'))).toMatch(/breaks "Kasaysayan" inside/);
  // Pairs are compared in document order, so the overlap is reported once, under the first of the
  // two.
  expect(faults.find((f) => f.startsWith('over'))).toMatch(/overlaps under/);
});

test.describe.configure({ mode: 'parallel' });
test.use({ viewport: { width: 360, height: 800 } });

for (const code of LANGUAGES) {
  test(`${code}: the texts of the pages with the most labels are shown whole at 360 px`, async ({
    page,
    request,
  }) => {
    // One test makes 23 looks, with waits between them that may take up to 15 s each.
    test.setTimeout(120_000);
    const texts = labelTexts(code);
    const faults: string[] = [];
    // Records faults instead of throwing, so one run covers the later pages too. A page without an
    // entry in SHOTS_OF is shot only when it has a fault.
    const look = async (where: string) => {
      await settled(page);
      const found = await labelFaults(page, texts);
      faults.push(...found.map((fault) => `${where}: ${fault}`));
      // A page with a fault is shot too, to be looked at.
      if (SHOTS_OF[where]?.includes(code) || found.length > 0)
        await page.screenshot({ path: `${SHOTS}/labels-${where.replaceAll(' ', '_')}-${code}.png` });
    };

    await seed(request, 'voice-community/seed', { count: 4, own: 3, lines: 2 });
    // The service's reply names the board and its thread; the last entry of the page list below
    // needs both to open it.
    const board = (await seed(request, 'message-boards', {
      accountId: ACCOUNT,
      characterId: Number(REN),
      byCharacter: false,
      content: 'You made my whole week brighter.',
      theme: '2',
      comments: [
        { byCharacter: true, content: 'Every story was worth it.' },
        { byCharacter: false, content: 'Tell me another one tonight.' },
      ],
    })) as { id: string; threadId: string };
    // Uses the same id as the card in noteHistory, which is clicked later to reach the note's
    // room.
    await seed(request, 'secret-note/notes', {
      accountId: ACCOUNT,
      id: NOTE,
      characterId: Number(REN),
      question: 'What did you think of me at first?',
      characterAnswer: 'That you were brave, and a little funny.',
      answerAfterPolls: 2,
    });
    await seed(request, 'chat/history', noteHistory);

    // Only the language is stored, no session, so the app stops at the login sheet.
    await openApp(page, { stored: { 'vantiro.config.language': code } });
    await expect(page.getByTestId('login-sheet')).toBeVisible({ timeout: 15_000 });
    await look('login');

    // Signed in from here on, every guide seen: the stored session opens home on the next start.
    await page.evaluate(
      ([stored]) => {
        // localStorage holds strings only, so each value is written as JSON, under the prefix
        // Capacitor's storage uses on the web.
        for (const [k, v] of Object.entries(stored))
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      },
      [
        {
          ...SIGNED_IN,
          'vantiro.voice.discoverGuideShown': true,
          'vantiro.voice.createGuideShown': true,
          'pellu.ai.lifefour.createTipShown': true,
          [`zeno.calendar.switch_view_tip.${ACCOUNT}`]: true,
          [`zeno.diary.float_tip.${ACCOUNT}`]: true,
        },
      ] as const,
    );
    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await openTab(page, 0);
    await expect(page.getByTestId('home-tab-home')).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('home-feature-social')).toBeVisible();
    await look('home tab');

    await openTab(page, 1);
    await expect(page.getByTestId('home-chat-list')).toBeVisible();
    await look('chat tab');

    await page.getByTestId('nav-item-4').click();
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
    await look('find tab');

    await openTab(page, 0);
    await page.getByTestId('home-home-chip').click();
    await expect(page.getByTestId('home-me-page')).toBeVisible();
    await look('me page');
    await backHome(page);

    const chat = chatPage(page, MIA);
    // launch must resolve to undefined; a string fails the test here and appears in the message.
    expect(await hook(page, (h, id) => h.chat.launch(id), MIA)).toBeUndefined();
    // Opened before the look so that the panel's labels are judged along with the chat's.
    await chat.getByTestId('feature-panel-button').click();
    await expect(chat.getByTestId('feature-panel')).toBeVisible();
    await look('chat page');
    await backHome(page);
    // backHome has closed the chat, so it is launched again to reach its settings.
    expect(await hook(page, (h, id) => h.chat.launch(id), MIA)).toBeUndefined();
    await chat.getByTestId('top-more').click();
    await expect(page.getByTestId('character-settings-page')).toBeVisible();
    await look('character settings');
    await backHome(page);

    await page.getByTestId('home-feature-voice').click();
    await expect(page.getByTestId('VoiceDetailPage').first()).toBeVisible();
    await look('voice');
    // A tab of the page already open, hence no way back home in between.
    await page.getByTestId('voice-tab-1').click();
    await expect(page.getByTestId('voice-mine-card').first()).toBeVisible();
    await look('my sounds');
    await backHome(page);

    await page.getByTestId('home-feature-life4cut').click();
    await expect(page.getByTestId('l4c-template').first()).toBeVisible();
    await look('photo booth');
    await backHome(page);

    await page.getByTestId('home-feature-dating').click();
    // A first visit pans over the whole map before it unlocks.
    await expect(page.getByTestId('dating-map')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
    await look('dating map');
    await backHome(page);

    await page.getByTestId('home-feature-call').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/mycall']);
    await look('call history');
    await backHome(page);

    expect(await hook(page, (h, id) => h.chat.launch(id), REN)).toBeUndefined();
    await chatPage(page, REN).getByTestId('secret-note-card').click();
    await expect(page.getByTestId('secret-note-duo')).toBeVisible();
    await loaded(page);
    await look('secret note room');
    await backHome(page);

    // Where to look, the route and its arguments. The moment takes its id in the route's query,
    // the profile feed and the board in an object.
    const pages: [string, string, unknown][] = [
      ['calendar', '/calendar', undefined],
      ['diary', '/diary', undefined],
      ['present list', '/present_list', undefined],
      ['contacts', '/contacts', undefined],
      ['wiki', '/veskipedia', undefined],
      ['moment', '/moment_feed_detail?moment_id=70001', undefined],
      ['profile feed', '/moment_profile_feed', { character_id: 42 }],
      ['moment entry', '/moment_entry', undefined],
      ['memory gallery', '/moment_memory_gallery', undefined],
      [
        'message board',
        '/message_board_detail',
        { message_board_id: board.id, character_id: Number(REN), thread_id: board.threadId },
      ],
    ];
    for (const [where, route, args] of pages) {
      await navigate(page, route, args);
      // The stack holds the route word for word, query included, and must have nothing but home
      // below it, which is why each round ends with backHome.
      await expect.poll(() => routes(page)).toEqual(['/home', route]);
      await loaded(page);
      await look(where);
      await backHome(page);
    }

    // Reports the faults of all pages together, each led by its page. A wait that times out
    // earlier ends the test before this line, and the faults gathered until then are not listed.
    expect(faults).toEqual([]);
  });
}
