// Reads 250 history pages of 20 rows through the strict adapter into one window of 5,000 messages.
// Run: npx tsx bench/history_window_bench.ts   (node --expose-gc --import tsx ... for an exact heap figure)
import { stringify } from 'lossless-json';
import { parseLosslessReply } from '../src/core/lossless_json';
import { Result } from '../src/core/result';
import type { Zenoji } from '../src/models/zenoji';
import { MessageWindow } from '../src/pages/message/message_window';
import { GoMessageAdapter } from '../src/service/chat_wire/go_message_adapter';
import { GoMessageDirection, type GoMessagePage } from '../src/service/chat_wire/go_message_models';
import { ZenojiStore } from '../src/service/zenoji/zenoji_store';

const PAGES = 250;
const ROWS = 20;
const CHARACTER = 7n;
const NEWEST = 1_700_000_000_000_000n;
/**
 * A bigint because the value is above 2^53, where a plain number could no longer tell neighbouring
 * ids apart.
 */
const FIRST_ID = 1842361234567890000n;

/**
 * Ids and times both rise with n, so row 0 is the oldest and row 4999 the newest, one step of
 * 1,000,123 before NEWEST. The same n gives the same row each time, which lets pageReply rebuild a
 * row just to read its time.
 */
function row(n: number): Record<string, unknown> {
  const id = FIRST_ID + BigInt(n);
  const base = {
    message_id: id.toString(),
    character_id: 7,
    create_time: (NEWEST - BigInt(PAGES * ROWS - n) * 1_000_123n).toString(),
    send_from: n % 2,
  };
  // Five message shapes in rotation, so each page of 20 rows holds four of each and the pages cost
  // about the same to read.
  switch (n % 5) {
    case 0:
      return { ...base, type: 0, message: '<smile:1>' };
    case 1:
      return { ...base, type: 0, message: `message ${n} with <heart:2> inside and some words after it` };
    case 2:
      return {
        ...base,
        type: 4,
        message: '',
        extra: { voice: { url: `https://v.test/${n}.mp3`, duration: 3200 } },
      };
    case 3:
      return {
        ...base,
        type: 0,
        message: 'quoted',
        extra: { refer: { message_content: 'x', message_id: '12' } },
      };
    default:
      return {
        ...base,
        type: 2,
        message: '',
        extra: { image: { url: `https://i.test/${n}.jpg`, width: 640 } },
      };
  }
}

/** Page k (0 newest) as reply text, with the cursor it was asked with. */
function pageReply(k: number): { text: string; cursor: bigint | undefined } {
  // The exclusive upper row number: page 0 has last = 5000 and holds rows 4980 to 4999, page 249
  // has last = 20 and holds rows 0 to 19. Within a page the rows run oldest first.
  const last = PAGES * ROWS - k * ROWS;
  const rows = Array.from({ length: ROWS }, (_, i) => row(last - ROWS + i));
  const oldest = rows[0].create_time as string;
  const hasMore = k < PAGES - 1;
  const data = {
    pellu_message_list: rows,
    message_count: ROWS,
    has_more: hasMore,
    ...(hasMore ? { next_cursor: oldest } : {}),
    chat_mode: 1,
    is_first_read: false,
  };
  // Equals the next_cursor of the page before: page 1 has last = 4980, and row 4980 is the oldest
  // row of page 0. The newest page is asked for without a cursor.
  const cursor = k === 0 ? undefined : BigInt(row(last).create_time as string);
  return { text: stringify({ code: 0, data, message: '', rid: `rid-${k}` }) ?? '', cursor };
}

function readPage(text: string, cursor: bigint | undefined): GoMessagePage {
  const result = Result.fromJson(parseLosslessReply(text), (data) =>
    GoMessageAdapter.page(data, CHARACTER, cursor, GoMessageDirection.before),
  );
  // A rejected page stops the run, since timings of failed reads would mean nothing.
  if (!result.data) throw new Error(`page rejected: ${result.error}`);
  return result.data;
}

const heapMb = () => process.memoryUsage().heapUsed / (1024 * 1024);
/**
 * Defined only when node runs with --expose-gc; without it settledHeapMb still returns a figure,
 * but main does not print it.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/** The heap after a full collection; the pause first ends the current job, whose objects gc keeps. */
async function settledHeapMb(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc?.();
  return heapMb();
}

async function main(): Promise<void> {
  // The loader answers from memory with ids 1 and 2, the ones the generated texts refer to, and is
  // loaded before any page is timed.
  const set = new ZenojiStore(async (read) =>
    Result.success<Zenoji[]>(
      read({
        zenoji: [
          { id: '1', name: 'smile', url: 'https://z.test/1.png', thumb_url: 'https://z.test/1s.png' },
          { id: '2', name: 'heart', url: 'https://z.test/2.png', thumb_url: 'https://z.test/2s.png' },
        ],
      }),
    ),
  );
  ZenojiStore.setInstanceForTest(set);
  await set.loadAll();
  // All reply texts are built up front, so generating them stays out of the timings.
  const replies = Array.from({ length: PAGES }, (_, k) => pageReply(k));

  const times: number[] = [];
  let window: MessageWindow | undefined;
  for (const { text, cursor } of replies) {
    // The timed span covers parsing, adapting and merging into the window.
    const start = performance.now();
    const page = readPage(text, cursor);
    if (!window) {
      window = MessageWindow.latest(page, false);
    } else {
      // Later pages go in message by message, so the cost of inserting into a growing window is
      // part of the figure.
      for (const m of page.messages) {
        window.insertServerMessage(m.message);
        // An entry already stored under this id is kept.
        if (!window.byId.has(m.message.id)) window.byId.set(m.message.id, m);
      }
      window.hasMoreBefore = page.hasMore;
      window.olderCursor = page.nextCursor;
    }
    times.push(performance.now() - start);
  }
  // Read now, because the window is dropped before the count is checked.
  const count = window?.messages.length ?? 0;
  // Measured by letting the window go: what it keeps, without the reply texts or the parse garbage.
  const heapWithWindow = await settledHeapMb();
  window = undefined;
  const heapWithoutWindow = await settledHeapMb();

  if (count !== PAGES * ROWS) throw new Error(`window holds ${count} messages`);
  // Sorts a copy: the mean of the last 25 pages needs times in arrival order, as those pages meet
  // the fullest window, 4,500 messages and up.
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // With 250 times, q = 0.95 gives index 237; the cap keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(`history window: ${PAGES} pages x ${ROWS} rows -> ${count} messages`);
  console.log(
    `per page: mean ${mean.toFixed(3)} ms, median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, ` +
      `last 25 pages mean ${(times.slice(-25).reduce((a, b) => a + b, 0) / 25).toFixed(3)} ms`,
  );
  if (gc) {
    console.log(
      `heap growth: ${(heapWithWindow - heapWithoutWindow).toFixed(1)} MB held by the window of ${count}`,
    );
  } else {
    console.log('heap growth: not measured; run with node --expose-gc --import tsx');
  }
}

await main();
