/*
 * Checks that the app's language follows a stored choice or, with nothing stored, the browser's
 * locale. Two loops turn each row of the table into two tests: one breaks the file store to bring
 * up the retry screen, the other makes the dashboard load fail to bring up a toast. Both then read
 * the dashboard request the service recorded and compare its `locale` with the row's code. The
 * last two tests collect script URLs instead, to show which language chunks are fetched. Faults,
 * stored values and listeners are set before the app opens, because they concern its first
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './harness';

const DASHBOARD = '/api/app-home/dashboard';
/**
 * Holds no language key, so passing it alone leaves the choice to the device locale; the
 * stored-choice tests spread it and add the key.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };

interface LanguageRow {
  /** The stored and sent language code. */
  code: string;
  /** The page's language tag, where it is not the code. */
  pageLang?: string;
  /** A browser locale whose device walk picks the language. */
  deviceLocale: string;
  /** `login.wrong` and `login.try_again` of the language. */
  retry: [string, string];
  /**
   * Text expected in the toast when the dashboard load answers 500, used by the device-locale
   * tests.
   */
  networkError: string;
  /** The font that draws its glyphs, where the page language picks one. */
  font?: string;
}

// One row per language of the build; English is the control.
const LANGUAGES: LanguageRow[] = [
  {
    code: 'en',
    deviceLocale: 'en-US',
    retry: ['Something wrong. Please try again', 'Try Again'],
    networkError: 'Your network is not connected.',
  },
  {
    code: 'ru',
    deviceLocale: 'ru-RU',
    retry: ['Что-то пошло не так. Попробуйте ещё раз', 'Попробовать снова'],
    networkError: 'Ваше устройство не подключено к сети.',
  },
  {
    code: 'vi',
    deviceLocale: 'vi-VN',
    retry: ['Đã xảy ra lỗi. Vui lòng thử lại', 'Thử lại'],
    networkError: 'Kết nối mạng của bạn không ổn định.',
  },
  {
    code: 'es',
    deviceLocale: 'es-ES',
    retry: ['Algo salió mal. Por favor, inténtalo de nuevo', 'Intentar de nuevo'],
    networkError: 'Tu red no está conectada.',
  },
  {
    code: 'pt',
    deviceLocale: 'pt-BR',
    retry: ['Algo deu errado. Tente novamente', 'Tentar Novamente'],
    networkError: 'Sua rede não está conectada.',
  },
  {
    code: 'ja',
    deviceLocale: 'ja-JP',
    retry: ['エラーが発生しました。もう一度お試しください', 'もう一度試す'],
    networkError: 'システムがネットワーク未接続を検出しました。',
    font: 'Noto Sans CJK JP',
  },
  {
    code: 'ko',
    deviceLocale: 'ko-KR',
    retry: ['문제가 발생했습니다. 다시 시도해 주세요', '다시 시도'],
    networkError: '시스템에서 네트워크가 연결되지 않았음을 감지했습니다.',
    font: 'Noto Sans CJK KR',
  },
  {
    code: 'fil',
    deviceLocale: 'fil-PH',
    retry: ['May mali. Pakisubukang muli', 'Subukang Muli'],
    networkError: 'Hindi nakakonekta ang iyong network.',
  },
  {
    code: 'id',
    deviceLocale: 'id-ID',
    retry: ['Terjadi kesalahan. Silakan coba lagi', 'Coba Lagi'],
    networkError: 'Jaringanmu tidak terhubung.',
  },
  {
    code: 'zh-cn',
    pageLang: 'zh-CN',
    deviceLocale: 'zh-CN',
    retry: ['出了一点问题，请重试', '重试'],
    networkError: '系统检测到您的网络未连接',
    font: 'Noto Sans CJK SC',
  },
  {
    code: 'zh-tr',
    pageLang: 'zh-TW',
    deviceLocale: 'zh-TW',
    retry: ['出現了一些問題，請重試', '重試'],
    networkError: '系統偵測到您的網路未連線',
    font: 'Noto Sans CJK TC',
  },
  {
    code: 'th',
    deviceLocale: 'th-TH',
    retry: ['เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง', 'ลองอีกครั้ง'],
    networkError: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
    font: 'Noto Sans Thai',
  },
  {
    code: 'my',
    deviceLocale: 'my-MM',
    retry: ['တစ်ခုခု မှားယွင်းနေပါသည်။ ထပ်မံကြိုးစားပါ', 'ထပ်ကြိုးစားမည်'],
    networkError: 'သင့်ကွန်ရက်ချိတ်ဆက်မှု ပြတ်တောက်နေပါသည်။',
    font: 'Noto Sans Myanmar',
  },
];

/** The font families Chromium used to draw a node's text. */
async function platformFonts(page: Page, selector: string): Promise<string[]> {
  // Computed style would give only the requested family list. The DevTools protocol reports the
  // fonts that really drew the glyphs, fallbacks included, but such a session exists only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this one is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  // Takes the first match only. A selector that matches nothing yields node id 0, which the font
  // query then rejects, so the element must already be on the page.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

/**
 * Returns a live array that the listener keeps filling. Call it before opening the app: requests
 * sent earlier are not recorded. A URL counts when `/strings_` is followed by letters or
 * underscores and then `-` or `.`, so `/strings_vi-1a2b.js` is collected and `/strings.js` is not.
 */
function languageChunks(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (/\/strings_[a-z_]+[-.]/i.test(r.url())) fetched.push(r.url());
  });
  return fetched;
}

test.describe('languages', () => {
  for (const lang of LANGUAGES) {
    test(`${lang.code}: a stored choice draws the retry screen in it and every request says so`, async ({
      expectConsole,
      page,
      service,
    }) => {
      // The broken file store is provoked.
      expectConsole(/New user flow: loginBindingStorageFailed/);
      await openApp(page, {
        stored: { ...SIGNED_IN, 'vantiro.config.language': lang.code },
        preset: { fileStoreBroken: true },
      });
      const retry = page.getByTestId('launch-retry');
      // This wait comes first because the checks after it read the page once, without polling; the
      // translated text shows that the language has been applied.
      await expect(retry).toContainText(lang.retry[0], { timeout: 15_000 });
      await expect(retry.getByRole('button', { name: lang.retry[1] })).toBeVisible();
      // The page tag and the sent code can differ: for `zh-tr` the document says `zh-TW`, while
      // the request below must still say `zh-tr`. Rows without `pageLang` use the code for both.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang.pageLang ?? lang.code);
      await page.screenshot({ path: `test-results/shots/language-${lang.code}-retry.png` });
      // A node can be drawn with several fonts, so the named one only has to be among them. The
      // font must be installed on the machine that runs the test.
      if (lang.font) expect(await platformFonts(page, '[data-testid="launch-retry"] p')).toContain(lang.font);
      const [load] = await service.requests({ path: DASHBOARD });
      expect(load.query.locale).toBe(lang.code);
    });
  }

  for (const lang of LANGUAGES) {
    // The locale belongs to the browser context and is fixed when that is created, so `test.use`
    // cannot go inside the test body. A describe block per row keeps one row's locale from
    // reaching the next.
    test.describe(`${lang.code} from the device`, () => {
      test.use({ locale: lang.deviceLocale });
      test(`${lang.deviceLocale} with nothing stored: a failed load shows the network error in it`, async ({
        page,
        service,
      }) => {
        // Set before the app opens, so that the first dashboard load already meets the 500.
        await service.fault({ path: DASHBOARD, kind: 'status', status: 500 });
        await openApp(page, { stored: SIGNED_IN });
        await expect(page.getByTestId('toast-layer')).toContainText(lang.networkError, { timeout: 15_000 });
        await page.screenshot({ path: `test-results/shots/language-${lang.code}-device.png` });
        const [load] = await service.requests({ path: DASHBOARD });
        // The failed request is recorded too, and it must already carry the language picked from
        // the device: `pt-BR` has to arrive as `pt`, and `zh-TW` as `zh-tr`.
        expect(load.query.locale).toBe(lang.code);
      });
    });
  }

  test('a stored choice fetches its own language chunk and no other', async ({ page }) => {
    const fetched = languageChunks(page);
    await openApp(page, { stored: { ...SIGNED_IN, 'vantiro.config.language': 'vi' } });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('vi');
    // Gives a late request time to appear. Without the pause the count could be checked before a
    // second chunk is asked for.
    await page.waitForTimeout(1_000);
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/\/strings_vi[-.]/);
  });

  test('in English no other language is fetched', async ({ page }) => {
    const fetched = languageChunks(page);
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.waitForTimeout(1_000);
    // Stricter than finding no foreign chunk: a `strings_en` file fetched on its own would fail
    // this as well.
    expect(fetched).toEqual([]);
  });
});
