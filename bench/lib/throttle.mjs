// Lighthouse's mobile preset as the browser itself applies it (CDP network and CPU emulation): a
// 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, and a CPU four times slower.
export const MOBILE = { rttMs: 150, downKbps: 1638.4, upKbps: 750, cpuSlowdown: 4 };

/** Throttles `page` (a Playwright page on Chromium) from its next navigation on. */
export async function throttle(page, settings = MOBILE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: settings.rttMs,
    downloadThroughput: (settings.downKbps * 1024) / 8,
    uploadThroughput: (settings.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
  return cdp;
}
