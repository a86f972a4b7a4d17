/*
 * Drives the app through its news and offices sections and checks their contents against what the
 * service itself returns. The first test signs in, opens news items in turn and waits for a news
 * picture and an office map to load. The second makes one read fail in each section and checks how
 * the app recovers. Both use the same journey page, and the second starts on the offices screen
 * where the first ends, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  back,
  journeyForFile,
  opened,
  openSection,
  screenshot,
  signInToHome,
  tokenOf,
  top,
  until,
} from '../harness.mjs';

const journey = journeyForFile();

// What the browser itself logs for a request this journey drops or sends off line.
const DROPPED = /Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/;

/** Every picture on the page that has finished loading with real pixels. */
async function loadedPictures(page) {
  return page.evaluate(() => {
    const sources = new Set();
    for (const img of document.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth > 0) sources.add(img.currentSrc || img.src);
    }
    // react-native-web also draws pictures as backgrounds.
    for (const el of document.querySelectorAll('div[style*="background-image"]')) {
      // The quotes in a CSS url() are optional, so both url("/a.png") and url(/a.png) give /a.png.
      const match = /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage);
      if (match) sources.add(match[1]);
    }
    // A Set does not survive the trip back from the page, so the callers get an array they can
    // search with some().
    return [...sources];
  });
}

test('news open out one at a time; offices show their maps', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const news = await api(service, '/rest/news', {}, token);
  const offices = await api(service, '/rest/office', {}, token);
  // Two news items are the least that can show one folding back as another opens.
  assert.ok(news.length >= 2 && offices.length >= 2);

  await signInToHome(page);
  await openSection(page, 'Новости');
  await top(page, news[0].title).waitFor();
  assert.ok(news[0].img, 'the first news item has a picture');
  // Just the path is compared, so the picture may be served from another host than the one in the
  // service's reply.
  const newsPicture = new URL(news[0].img).pathname;
  await until(
    async () => (await loadedPictures(page)).some((src) => src.endsWith(newsPicture)),
    'the first news picture to show',
  );
  await screenshot(page, '19-news');

  // The locator is evaluated afresh at each use. With three folded items it counts 3, then 2 once
  // the first is open, since an open item has no such text. first() is then the second item;
  // opening it folds the first, so the count stays 2, where two open items would leave 1.
  const more = page.getByText('Подробнее', { exact: true });
  const folded = await more.count();
  await more.first().click();
  assert.equal(await more.count(), folded - 1);
  await more.first().click(); // the next item opens, the first folds back
  assert.equal(await more.count(), folded - 1);
  await screenshot(page, '20-news-expanded');

  await back(page);
  await openSection(page, 'Офисы');
  await top(page, offices[0].address).waitFor();
  const withMap = offices.find((o) => o.map_img);
  // Checked before the address is parsed, so a lack of maps fails with this message and not with a
  // TypeError.
  assert.ok(withMap, 'an office has a map picture');
  const mapPicture = new URL(withMap.map_img).pathname;
  await until(
    async () => (await loadedPictures(page)).some((src) => src.endsWith(mapPicture)),
    'the office map to show',
  );
  await screenshot(page, '21-offices');
  assert.deepEqual(journey.problems(), []);
});

test('a failed read of the news is read again on a tap, of the offices when the connection is back', async () => {
  const { page, service } = journey;
  const token = await tokenOf(service);
  const news = await api(service, '/rest/news', {}, token);
  const offices = await api(service, '/rest/office', {}, token);
  const errorBanner = () => top(page, 'Ошибка');
  // From the offices, where the journey before left off.
  await back(page);
  await opened(page, 'Арбенит');

  // Set before the section opens, so that its first read is the one dropped; with times at 1, the
  // read after the tap goes through.
  await page.route(
    (url) => url.pathname === '/rest/news',
    (route) => route.abort('failed'),
    {
      times: 1,
    },
  );
  await openSection(page, 'Новости');
  await errorBanner().waitFor();
  await errorBanner().click();
  await top(page, news[0].title).waitFor();
  await back(page);

  await page.context().setOffline(true);
  await openSection(page, 'Офисы');
  await errorBanner().waitFor();
  // A failed read must leave no office on the screen, even though the first test has already shown
  // this one.
  assert.equal(await page.getByText(offices[0].address, { exact: true }).count(), 0);
  // Nothing is tapped from here on: the return of the connection alone has to bring the list and
  // clear the error.
  await page.context().setOffline(false);
  await top(page, offices[0].address).waitFor();
  await errorBanner().waitFor({ state: 'hidden' });
  await back(page);
  assert.deepEqual(
    journey.problems().filter((problem) => !DROPPED.test(problem)),
    [],
  );
});
