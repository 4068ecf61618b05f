// Throughput of dMessage over a 1 MB reply body. Run: npx tsx bench/codec_bench.ts
import { codecTableSetting } from '../local-service/settings';
import { NativeLib } from '../src/bridge/native_lib';
import { rotationTableFromSetting, serverEncodeBody } from '../src/bridge/native_lib_core';
import { dMessage } from '../src/service/http/codec';

const SIZE = 1024 * 1024;
const WARMUP = 5;
const RUNS = 30;

function body(): string {
  const record = JSON.stringify({ id: 1842361234567890, text: 'a message with some text', ts: 1700000000 });
  let out = '{"code":0,"data":[';
  while (out.length < SIZE - record.length - 4) out += `${record},`;
  return `${out}${record}]}`;
}

async function main(): Promise<void> {
  await NativeLib.init();
  // The app's codec reads the same mode-file setting as the local service.
  process.env.VITE_CODEC_TABLE = codecTableSetting();
  const encoded = serverEncodeBody(body(), rotationTableFromSetting(process.env.VITE_CODEC_TABLE));
  for (let i = 0; i < WARMUP; i++) await dMessage(encoded.slice());
  let elapsed = 0;
  for (let i = 0; i < RUNS; i++) {
    const copy = encoded.slice(); // dMessage works in place
    const start = performance.now();
    await dMessage(copy);
    elapsed += performance.now() - start;
  }
  const mb = (encoded.length * RUNS) / (1024 * 1024);
  console.log(
    `dMessage: ${(mb / (elapsed / 1000)).toFixed(1)} MB/s over ${encoded.length} bytes, ${RUNS} runs`,
  );
}

await main();
