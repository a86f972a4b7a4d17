// Lighthouse's performance score for the web app as the provider service serves it on loopback,
// with its default mobile preset (a mid-range phone on a slow 4G link, simulated), and the largest
// contentful paint and bytes behind it. The median of a few runs, since one score wanders.
// Run alone: node --import tsx bench/lighthouse.bench.mjs
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { OWN_LAUNCH_FLAGS, findChromium } from '../e2e/chromium.mjs';
import { buildApp } from './lib/builds.mjs';
import { figure, median } from './lib/figure.mjs';
import { seededDatabase, startService } from './lib/page.mjs';

const RUNS = 3;

async function runOnce(url) {
  const chromePath = process.env.CHROME_PATH || findChromium();
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: OWN_LAUNCH_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance.score * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      bytes: lhr.audits['total-byte-weight'].numericValue,
      scripts: lhr.audits['resource-summary']?.details?.items?.find(
        (i) => i.resourceType === 'script',
      ),
    };
  } finally {
    chrome.kill();
  }
}

await buildApp();
const db = seededDatabase(20);
const service = await startService(db.file);
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await runOnce(`${service.url}/`);
    console.log(
      `run ${i + 1}: score ${run.score}, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, ` +
        `${(run.bytes / 1024).toFixed(1)} KiB transferred` +
        (run.scripts ? ` (scripts ${(run.scripts.transferSize / 1024).toFixed(1)} KiB)` : ''),
    );
    runs.push(run);
  }
  figure(
    'lighthouse mobile performance score',
    median(runs.map((r) => r.score)),
    'points',
    '≥ 98',
    '≥ 100',
  );
  figure('lighthouse total blocking time', median(runs.map((r) => r.tbt)), 'ms', '≤ 150', '≤ 50');
  figure(
    'lighthouse largest contentful paint',
    median(runs.map((r) => r.lcp)),
    'ms',
    '≤ 2000',
    '≤ 1200',
  );
  figure(
    'lighthouse total bytes',
    median(runs.map((r) => r.bytes)) / 1024,
    'KiB',
    '≤ 500',
    '≤ 350',
  );
} finally {
  await service.stop();
  db.remove();
}
