// Typing into a chat draft in Chromium at 390 x 844, signed in against the local service: a
// 900-character draft with 20 failed sends pending (each one's text kept in the recovery record),
// then, with the CPU slowed 4x, 1,000 keys. Measures, per key, the time from its `input` event to
// the next frame, and the time from the last key until the record on the disk holds the field's text.
// Run: npx tsx bench/draft_typing_bench.ts   (aim: p95 at most 50 ms; record within 500 ms)
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;
const ACCOUNT = '1001';
const REN = '42';
const KEYS = 1000;
const PENDING = 20;
const SEND_PATH = '/zeno/v2/chat-im/message/send';
const DRAFT = 'lorem ipsum dolor sit amet '.repeat(34).slice(0, 900);
const FIELD = `document.querySelector('[data-testid="message-input"]')`;

// Kept as text: the bench's compiler would add helpers that the page lacks.
const OBSERVE_KEYS = `
  window.__keyFrames = [];
  ${FIELD}.addEventListener('input', () => {
    const start = performance.now();
    requestAnimationFrame(() => window.__keyFrames.push(performance.now() - start));
  }, true);
`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'draft-typing');
  const control = (path: string, body: unknown) =>
    fetch(`${app.service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  try {
    await control('chat/history', {
      accountId: ACCOUNT,
      characterId: REN,
      messages: [{ message: 'hello', send_from: 0 }],
    });
    await control('chat/send', { nextFailures: PENDING });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(
      ([account, chat, draft]) => {
        localStorage.setItem(
          `CapacitorStorage.pellu.ai.message.draft_owner.${chat}`,
          JSON.stringify(account),
        );
        localStorage.setItem(`CapacitorStorage.pellu.ai.message.draft_input.${chat}`, JSON.stringify(draft));
        // The guides around a first send have been seen: none covers the chat while it sends.
        for (const guide of ['updateProfile', 'unreadGuideShown', 'settingGuideShown', 'moreGuideShown'])
          localStorage.setItem(`CapacitorStorage.vantiro.message.${guide}`, 'true');
      },
      [ACCOUNT, REN, DRAFT] as const,
    );
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, {
      timeout: 60_000,
    });
    await page.evaluate(`window.__vantiroTest.chat.launch('${REN}')`);
    await page.waitForFunction(`${FIELD}?.getAttribute('contenteditable') === 'true'`, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1500);
    const send = page.getByTestId('message-send-button');
    const sends = () => app.service.state.requests.filter((r) => r.path === SEND_PATH).length;
    const input = page.locator('[data-testid="message-input"]');
    for (let i = 1; i <= PENDING; i++) {
      // A text of its own each time: the same text sent again is the same message, one pending.
      await input.click();
      await page.keyboard.press('End');
      await page.keyboard.type(String(i % 10));
      await send.click();
      while (sends() < i) await page.waitForTimeout(20);
      // The failed send puts its text back into the field.
      await page.waitForFunction(`${FIELD}.textContent.length === ${DRAFT.length + i}`, null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(7000);
    await input.click();
    await page.keyboard.press('End');
    await page.evaluate(OBSERVE_KEYS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const keys = 'abcdefghij '.repeat(Math.ceil(KEYS / 11)).slice(0, KEYS);
    const typingStart = Date.now();
    for (const key of keys) await page.keyboard.type(key);
    const lastKey = Date.now();
    const expected = (await page.evaluate(`${FIELD}.textContent`)) as string;
    let recordMs = -1;
    while (Date.now() - lastKey < 10_000) {
      const record = (await page.evaluate(`window.__vantiroTest.chat.draftRecord('${ACCOUNT}', '${REN}')`)) as
        | string
        | undefined;
      if (record !== undefined) {
        const parsed = JSON.parse(record) as { draft_text: string; pending: Record<string, string> };
        if (parsed.draft_text === expected) {
          recordMs = Date.now() - lastKey;
          console.log(
            `record: ${Object.keys(parsed.pending).length} pending texts, ${record.length} characters`,
          );
          break;
        }
      }
      await page.waitForTimeout(10);
    }
    const frames = (await page.evaluate('window.__keyFrames')) as number[];
    console.log(
      `draft typing, ${frames.length} keys onto ${DRAFT.length} characters with ${PENDING} pending sends, CPU slowed ${CPU_SLOWDOWN}x, ${Math.round((lastKey - typingStart) / 1000)} s`,
    );
    console.log(
      `input to next frame: median ${Math.round(percentile(frames, 50))} ms, p95 ${Math.round(percentile(frames, 95))} ms, max ${Math.round(Math.max(0, ...frames))} ms (aim: p95 <= 50)`,
    );
    console.log(`record equal to the field ${recordMs} ms after the last key (aim: <= 500; -1: never)`);
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
