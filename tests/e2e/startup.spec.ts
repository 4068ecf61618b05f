/*
 * Checks the app's start through the trace it exposes on `window.__vantiroTest`: the marks it
 * passed, the spans it timed and the context it noted. `traceOf` waits for the first frame's mark
 * before reading, so the tests that use it see a start that has got that far. A table of launch
 * sources yields one test per row, each checking the first route and the source recorded for it.
 * The remaining tests cover how a toast is layered and which scripts a signed-in start and a chat
 * load.
 */
import { atHome, enterChat, MIA, SIGNED_IN } from './chat_kit';
import { expect, openApp, test } from './harness';

interface TraceView {
  marks: string[];
  spans: Record<string, number>;
  context: Record<string, unknown>;
}

/**
 * The hook is optional in the wait, which may run before the app has set it up; once the mark is
 * there it can be relied on. Trace and route are read in one call, so they belong to the same
 * moment.
 */
async function traceOf(page: import('@playwright/test').Page) {
  await page.waitForFunction(() => {
    const hook = window.__vantiroTest as { trace?: () => TraceView } | undefined;
    return hook?.trace?.().marks.includes('first_ui_frame');
  });
  return page.evaluate(() => {
    const hook = window.__vantiroTest as { trace: () => TraceView; initialRoute: () => string };
    return { trace: hook.trace(), initialRoute: hook.initialRoute() };
  });
}

/**
 * The order counts: it is compared with the order in which the trace's keys were added.
 */
const STEP_SPANS = [
  'alarm_init_ms',
  'native_init_ms',
  'app_config_init_ms',
  'firebase_init_ms',
  'crashlytics_init_ms',
  'notification_init_ms',
];

test.describe('start-up', () => {
  test('opened by its icon: the steps run in order and the root shows', async ({ page }) => {
    await openApp(page);
    const { trace, initialRoute } = await traceOf(page);
    // Other marks are dropped but repeats are kept, so a step that ran twice fails as well.
    const order = trace.marks.filter((m) =>
      ['app_main', 'before_run_app', 'run_app_called', 'first_ui_frame'].includes(m),
    );
    expect(order).toEqual(['app_main', 'before_run_app', 'run_app_called', 'first_ui_frame']);
    const spans = Object.keys(trace.spans);
    expect(spans.filter((s) => STEP_SPANS.includes(s))).toEqual(STEP_SPANS);
    expect(spans).toEqual(
      expect.arrayContaining([
        'widget_initial_route_ms',
        'fcm_initial_message_ms',
        'applink_initial_route_ms',
      ]),
    );
    expect(trace.context.entry_source).toBe('icon');
    expect(initialRoute).toBe('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  // Each row holds the name, the options for `openApp`, the expected first route, the expected
  // entry source and the spans that must be present. An empty span list checks nothing; it does
  // not say that no lookup ran. The push row keeps the route "/" although its source is "push",
  // since a web page is not a first route.
  const cases: Array<[string, Parameters<typeof openApp>[1], string, string, string[]]> = [
    [
      'widget chat link',
      { preset: { widgetLaunchUrl: 'widget://open?act=chat&characterId=5' } },
      '/message/5',
      'widget',
      [],
    ],
    [
      'widget guide link opens no page, so push and link are looked up',
      {
        preset: {
          widgetLaunchUrl: 'widget://open?act=guide',
          appLinkUrl: 'http://127.0.0.1:18105/message/9',
        },
      },
      '/message/9',
      'deeplink',
      ['fcm_initial_message_ms', 'applink_initial_route_ms'],
    ],
    [
      'push message opening a web page',
      { preset: { pushInitialMessage: { scheme: 'vantiro://h5?url=https%3A%2F%2Fexample.test%2Fnews' } } },
      '/',
      'push',
      ['fcm_initial_message_ms'],
    ],
    [
      'app link to a chat',
      { preset: { appLinkUrl: 'http://127.0.0.1:18105/message/7' } },
      '/message/7',
      'deeplink',
      [],
    ],
  ];

  // The name becomes part of the test's title, which Playwright requires to be unique within a
  // file.
  for (const [name, options, route, source, spans] of cases) {
    test(`first route from a ${name}`, async ({ page }) => {
      await openApp(page, options);
      const { trace, initialRoute } = await traceOf(page);
      expect(initialRoute).toBe(route);
      expect(trace.context.entry_source).toBe(source);
      for (const s of spans) expect(Object.keys(trace.spans)).toContain(s);
      await expect(page.getByTestId('app-root')).toBeVisible();
    });
  }

  test('a toast shows above the page', async ({ page }) => {
    await openApp(page);
    await traceOf(page);
    await page.evaluate(() => {
      const hook = window.__vantiroTest as { toast: { showSuccess: (t: string) => void } };
      hook.toast.showSuccess('Saved');
    });
    await expect(page.getByRole('status')).toHaveText('Saved');
    const stack = await page.evaluate(() => {
      const panel = document.querySelector('.toast-panel') as HTMLElement;
      const layer = panel.closest('.toast-layer') as HTMLElement;
      const box = panel.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Hit-tested as if it took taps, the panel is what is drawn on top at its centre...
      layer.style.pointerEvents = 'auto';
      const drawn = document.elementFromPoint(x, y);
      // An empty inline value hands the setting back to the stylesheet, so the next hit test sees
      // the layer as a user's finger would.
      layer.style.pointerEvents = '';
      // ...while a real tap there goes through to the page below.
      const tapped = document.elementFromPoint(x, y);
      // The null check matters: `contains(null)` is false, so a point outside the viewport would
      // otherwise count as a tap that went through.
      return { onTop: panel.contains(drawn), tapsThrough: tapped !== null && !layer.contains(tapped) };
    });
    expect(stack).toEqual({ onTop: true, tapsThrough: true });
    await page.screenshot({ path: 'test-results/shots/toast.png' });
  });
});

test('a signed-in start and a chat fetch none of the login page; the chat comes in a few files', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the app opens, so the start's own scripts are recorded too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  // Marks where the start ends: with 20 scripts by now and 26 after entering the chat, the slice
  // holds the chat's 6.
  const beforeChat = scripts.length;
  await enterChat(page, MIA);
  const chatScripts = scripts.slice(beforeChat);
  expect(scripts.filter((s) => /\/signed_out-/.test(s))).toEqual([]);
  // Guards the upper limit below, which would also hold if the chat loaded no script of its own.
  expect(chatScripts.length, chatScripts.join(' ')).toBeGreaterThan(0);
  expect(chatScripts.length, chatScripts.join(' ')).toBeLessThanOrEqual(15);
});
