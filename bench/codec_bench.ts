// The body codec against the work every reply and request does anyway, timed side by side:
// dMessage of a 1 MB reply body vs the strict UTF-8 decode plus JSON.parse of that body, and
// eMessage of a 64 KB field vs JSON.stringify plus UTF-8 encode of it. Prints the median of each
// and their ratio. Run: npx tsx bench/codec_bench.ts
import { codecTableSetting } from '../local-service/settings';
import { NativeLib } from '../src/bridge/native_lib';
import {
  loadByteLanes,
  rotationTableFromSetting,
  serverEncodeBody,
  utf8Bytes,
  utf8Text,
} from '../src/bridge/native_lib_core';
import { dMessage, eMessage } from '../src/service/http/codec';

const BODY_SIZE = 1024 * 1024;
const FIELD_SIZE = 64 * 1024;
const WARMUP = 20;
const RUNS = 60;

function body(): string {
  const record = JSON.stringify({ id: 1842361234567890, text: 'a message with some text', ts: 1700000000 });
  let out = '{"code":0,"data":[';
  while (out.length < BODY_SIZE - record.length - 4) out += `${record},`;
  return `${out}${record}]}`;
}

function field(): string {
  const words = 'Good night! Did you sleep well? I dreamt of the sea again, and of you. ';
  return words.repeat(Math.ceil(FIELD_SIZE / words.length)).slice(0, FIELD_SIZE);
}

/**
 * Runs both sides in turn, so both see the same machine state; gives each side's median in ms.
 * `setup` runs untimed before each run of `a`.
 */
async function sideBySide(
  a: () => unknown,
  b: () => unknown,
  runs = RUNS,
  setup: () => void = () => {},
): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < WARMUP + runs; i++) {
    setup();
    let start = performance.now();
    await a();
    const da = performance.now() - start;
    start = performance.now();
    await b();
    const db = performance.now() - start;
    if (i >= WARMUP) {
      ta.push(da);
      tb.push(db);
    }
  }
  const median = (v: number[]) => v.sort((x, y) => x - y)[v.length >> 1];
  return [median(ta), median(tb)];
}

function report(what: string, codec: number, baseline: number, baselineName: string): void {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `${what}: ${ms(codec)}; ${baselineName}: ${ms(baseline)}; ratio ${(codec / baseline).toFixed(3)}`,
  );
}

async function main(): Promise<void> {
  await NativeLib.init();
  // The app's codec reads the same mode-file setting as the local service.
  process.env.VITE_CODEC_TABLE = codecTableSetting();
  // Steady state: the app loads the vector kernels while it starts.
  console.log(
    (await loadByteLanes()) ? 'vector kernels: WebAssembly SIMD' : 'vector kernels: none, byte loops',
  );
  const text = body();
  const encoded = serverEncodeBody(text, rotationTableFromSetting(process.env.VITE_CODEC_TABLE));
  const plain = utf8Bytes(text);
  const work = new Uint8Array(encoded.length);
  const [decodeMs, parseMs] = await sideBySide(
    () => dMessage(work),
    () => JSON.parse(utf8Text(plain)),
    RUNS,
    () => work.set(encoded), // dMessage works in place: every run starts from the encoded body
  );
  report(`dMessage ${encoded.length} bytes`, decodeMs, parseMs, 'strict UTF-8 decode + JSON.parse');

  const f = field();
  const [encodeMs, stringifyMs] = await sideBySide(
    () => eMessage(f),
    () => utf8Bytes(JSON.stringify(f)),
    RUNS * 10,
  );
  report(`eMessage ${f.length} characters`, encodeMs, stringifyMs, 'JSON.stringify + UTF-8 encode');
}

await main();
