/*
 * Loads the seeded service's page three times with CPU and network throttled, printing the
 * largest-contentful-paint candidates of each load. An observer inside the page collects them in
 * window.__lcp, which is read back once the page has settled.
 */
import { launchBrowser, phonePage, seededDatabase, startService } from './lib/page.mjs';
const db = seededDatabase(5);
const svc = await startService(db.file);
const browser = await launchBrowser();
try {
  for (let i = 0; i < 3; i++) {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so 1.6e6 bits/s down becomes 200,000.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 7.5e5 / 8 });
    // Must precede goto: init scripts apply only to later navigations.
    await page.addInitScript(() => {
      window.__lcp = [];
      // Elements are reduced to plain values, which survive the JSON output.
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([Math.round(e.startTime), e.size, e.element?.tagName, e.element?.className?.slice?.(0, 40), e.element?.textContent?.slice(0, 20), e.url.slice(-30), e.element?.isConnected]); }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(svc.url);
    await page.waitForSelector('button:not([disabled])');
    await page.waitForTimeout(1500);
    console.log(JSON.stringify(await page.evaluate(() => window.__lcp.map(e => [...e.slice(0,6), e[6]]))));
    console.log(JSON.stringify(await page.evaluate(() => window.__lcp.map((e, i) => i))));
    await context.close();
  }
} finally { await browser.close(); await svc.stop(); db.remove(); }
