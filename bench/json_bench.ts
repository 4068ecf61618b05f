// The exact parses against JSON.parse of the same text, side by side in one run: a 1 MB
// chat-history body with 19-digit ids and a 20-row page of the same rows, first in Node, then in
// Chromium at 4x CPU throttling. Prints each parse's median and its ratio to JSON.parse; the
// lossless-json parse that the exact one used before, and JSON.parse with a reviver reading each
// number's source (where the engine has it), for scale.
// Run: npx tsx bench/json_bench.ts
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium';
import { type Figure, measure } from './json_bench_cases';

const CPU_SLOWDOWN = 4;
const SAMPLES = Number(process.env.BENCH_RUNS ?? 30);
const SAMPLE_MS = 20;
const CASES = fileURLToPath(new URL('./json_bench_cases.ts', import.meta.url));

function report(where: string, figures: Figure[]): void {
  console.log(where);
  for (const body of [...new Set(figures.map((f) => f.body))]) {
    const rows = figures.filter((f) => f.body === body);
    const base = rows.find((f) => f.parser === 'JSON.parse')!.medianMs;
    console.log(`  ${body}, ${rows[0].chars} characters`);
    for (const f of rows) {
      const ms = f.medianMs < 1 ? f.medianMs.toFixed(4) : f.medianMs.toFixed(2);
      console.log(`    ${f.parser.padEnd(34)} ${ms.padStart(8)} ms  ${(f.medianMs / base).toFixed(2)}x`);
    }
  }
}

/** The cases module as one script for the page. */
async function pageScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: CASES, formats: ['iife'], name: 'jsonBench' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

async function inChromium(): Promise<{ version: string; figures: Figure[] }> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addScriptTag({ content: script });
    const figures = (await page.evaluate(`jsonBench.measure(${SAMPLES}, ${SAMPLE_MS})`)) as Figure[];
    return { version: browser.version(), figures };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  report(`Node ${process.version}`, measure(SAMPLES, SAMPLE_MS));
  const chrome = await inChromium();
  report(`Chromium ${chrome.version}, CPU slowed ${CPU_SLOWDOWN}x`, chrome.figures);
}

await main();
