import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  ROOT,
  back,
  chooseAccount,
  journeyForFile,
  openSection,
  opened,
  settled,
  signInToHome,
  tap,
  top,
} from '../harness.mjs';

const FONT_SCALE_CAPS = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'app/components/fontScaleCaps.json'), 'utf8'),
);

// The narrowest phone window still in use.
const journey = journeyForFile({ viewport: { width: 320, height: 640 } });

/**
 * A stand-in for a phone's font scale 2: react-native-web writes every text's size in px, so the
 * browser's own text zoom leaves it alone. Each text's size and line height are doubled here, also
 * for texts drawn later, as a phone scales them before layout; a text whose box the design fixes
 * grows only as far as the cap the app gives it (`maxFontSizeMultiplier`, which a browser ignores):
 * the screen titles and the home tiles' labels, whose caps are read from the app's own table.
 */
function doubleEveryText(caps) {
  const SCALED = 'data-fit-scaled';
  const ownText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== '');
  const isText = (el) => el.matches('input, textarea') || ownText(el);
  const scale = (root) => {
    const texts = [root, ...root.querySelectorAll('*')].filter(
      (el) => el instanceof HTMLElement && !el.hasAttribute(SCALED) && isText(el),
    );
    // Read every size before writing any, or a text inside a doubled one would be doubled twice.
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      const parent = el.parentElement?.closest(`[${SCALED}]`);
      const inherits =
        parent !== null &&
        parent !== undefined &&
        parseFloat(style.fontSize) === parseFloat(getComputedStyle(parent).fontSize);
      const cap = el.closest('[role="heading"]')
        ? caps.screenTitle
        : el.parentElement?.matches('[data-testid="tile-row"] [role="button"]')
          ? caps.tileLabel
          : 2;
      return {
        el,
        inherits,
        factor: Math.min(2, cap),
        size: parseFloat(style.fontSize),
        line: style.lineHeight,
      };
    });
    for (const { el, inherits, factor, size, line } of sizes) {
      el.setAttribute(SCALED, '');
      if (inherits) continue;
      el.style.setProperty('font-size', `${size * factor}px`);
      if (line !== 'normal') el.style.setProperty('line-height', `${parseFloat(line) * factor}px`);
    }
  };
  scale(document.body);
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.type === 'characterData' ? change.target.parentElement : change.target;
      if (target instanceof HTMLElement) scale(target);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** What does not fit on the top screen: cut texts and pictures, and controls lying on each other. */
function misfits() {
  const screens = Array.from(document.querySelectorAll('[data-screen]')).filter(
    (el) => el.closest('[inert]') === null,
  );
  const screen = screens[screens.length - 1];
  if (!screen) return ['no screen on top'];
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      // What is read and not drawn (a heading for readers alone) cannot be cut.
      getComputedStyle(el).opacity !== '0' &&
      el.closest('[aria-hidden="true"]') === null
    );
  };
  const name = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '')
      .trim()
      .slice(0, 40);
  const found = [];

  // Cut by the element itself, or by a box around it that clips (overflow other than visible).
  const cut = (el) => {
    const style = getComputedStyle(el);
    // Texts the design cuts to a number of lines (the services' descriptions) end in an ellipsis.
    if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') return null;
    if (!el.matches('input, textarea, [role="img"]')) {
      if (el.scrollWidth > el.clientWidth + 1) return 'too wide for its box';
      if (el.scrollHeight > el.clientHeight + 1) return 'too tall for its box';
    }
    const box = el.getBoundingClientRect();
    // A box that scrolls one way brings its content into view that way: beyond it, only the other
    // way can cut (the slider's later pages lie to the side on purpose).
    let acrossCuts = true;
    let downCuts = true;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      const around = up.getBoundingClientRect();
      const outsideAcross = box.left < around.left - 1 || box.right > around.right + 1;
      const outsideDown = box.top < around.top - 1 || box.bottom > around.bottom + 1;
      if (acrossCuts && overflowX === 'hidden' && outsideAcross) return 'cut at the side';
      if (downCuts && overflowY === 'hidden' && outsideDown) return 'cut at the top or bottom';
      if (overflowX === 'auto' || overflowX === 'scroll') acrossCuts = false;
      if (overflowY === 'auto' || overflowY === 'scroll') downCuts = false;
    }
    if (acrossCuts && (box.left < -1 || box.right > innerWidth + 1)) return 'beyond the window';
    return null;
  };
  const ownText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== '');
  for (const el of screen.querySelectorAll('*')) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    if (!ownText(el) && !el.matches('input, textarea, [role="img"]')) continue;
    const why = cut(el);
    if (why) found.push(`"${name(el)}" ${why}`);
  }

  const controls = Array.from(
    screen.querySelectorAll('[role="button"], button, input, textarea, a[href]'),
  ).filter(shown);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.contains(b) || b.contains(a)) continue;
      const p = a.getBoundingClientRect();
      const q = b.getBoundingClientRect();
      const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (across > 1 && down > 1) found.push(`"${name(a)}" lies over "${name(b)}"`);
    }
  }
  return found;
}

/** Adds to `found` what does not fit on the screen as it shows now, scrolled to its top. */
async function check(page, where, found) {
  // The content scrolls under the header; pressing a control may have scrolled it there.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-screen] *'))
      if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await settled(page); // the slides and the scaled layout come to rest first
  for (const misfit of await page.evaluate(misfits)) found.push(`${where}: ${misfit}`);
}

/**
 * WCAG's text-spacing overrides: what a reader's style sheet may ask of every text. react-native-web
 * writes line heights in px on many texts, which the override replaces with 1.5 of their size.
 */
function spaceEveryText() {
  const rule = document.createElement('style');
  rule.id = 'fit-text-spacing';
  rule.textContent = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
    word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;
  document.head.appendChild(rule);
}

function unspaceEveryText() {
  document.getElementById('fit-text-spacing')?.remove();
}

/** Opens a screen from the home grid, checks it, and goes back home. */
async function visitFromHome(page, how, found, { tile, title = tile, waitFor, then }) {
  await openSection(page, tile, title);
  if (typeof waitFor === 'string') await top(page, waitFor).waitFor();
  else if (waitFor) await waitFor().waitFor();
  await check(page, `${title}, ${how}`, found);
  if (then) await then();
  await back(page);
  await opened(page, 'Арбенит');
}

/** Every screen, each checked once it shows its content, and back to the sign-in. */
async function visitAll(page, how, found) {
  await top(page, 'Войти').waitFor();
  await check(page, `sign-in, ${how}`, found);
  await signInToHome(page);
  await check(page, `home, ${how}`, found);

  await page.getByRole('button', { name: 'Меню', exact: true }).last().click();
  await top(page, 'Дополнительные услуги').waitFor();
  await check(page, `side menu, ${how}`, found);
  await back(page);
  await opened(page, 'Арбенит');

  await visitFromHome(page, how, found, {
    tile: 'Счета',
    title: 'Лицевые счета',
    waitFor: 'Текущий баланс:',
    then: async () => {
      await page
        .getByRole('button', { name: /^Действия: / })
        .first()
        .click();
      await page.getByRole('button', { name: 'Скрыть действия' }).last().waitFor();
      await check(page, `accounts with an open row, ${how}`, found);
    },
  });
  await visitFromHome(page, how, found, { tile: 'Уведомления' });
  await visitFromHome(page, how, found, {
    tile: 'Профиль',
    waitFor: 'Социальные сети',
    then: async () => {
      await openSection(page, 'Изменить пароль');
      await check(page, `password change, ${how}`, found);
      await back(page);
      await opened(page, 'Профиль');
    },
  });
  await visitFromHome(page, how, found, {
    tile: 'Пополнить',
    then: async () => {
      await chooseAccount(page, '100245');
      await page.getByPlaceholder('Сумма').last().fill('100');
      await tap(page, 'Далее');
      await opened(page, 'Сбербанк');
      await check(page, `payment, ${how}`, found);
      await back(page);
      await opened(page, 'Пополнить');
    },
  });
  await visitFromHome(page, how, found, { tile: 'Тарифы', waitFor: 'Подключить' });
  await visitFromHome(page, how, found, {
    tile: 'Услуги',
    title: 'Дополнительные услуги',
    waitFor: 'Подробнее',
    then: async () => {
      await top(page, 'Подробнее').click();
      await check(page, `services, one unfolded, ${how}`, found);
    },
  });
  await visitFromHome(page, how, found, { tile: 'Офисы' });
  await visitFromHome(page, how, found, {
    tile: 'Новости',
    waitFor: 'Подробнее',
    then: async () => {
      await top(page, 'Подробнее').click();
      await check(page, `news, one unfolded, ${how}`, found);
    },
  });
  await visitFromHome(page, how, found, {
    tile: 'Помощь',
    waitFor: () => page.getByPlaceholder('Напишите сообщение...').last(),
  });
  await back(page);
}

test('at 320 pixels wide, with text spacing overridden and with every text doubled, nothing on any screen is cut, overlaps or scrolls sideways', async () => {
  const { page } = journey;
  // `opened` on each screen also fails on a page wider than the window.
  const found = [];
  await visitAll(page, 'as is', found);
  await page.evaluate(spaceEveryText);
  await visitAll(page, 'text spacing', found);
  await page.evaluate(unspaceEveryText);
  await page.evaluate(doubleEveryText, FONT_SCALE_CAPS);
  await visitAll(page, 'texts doubled', found);
  assert.deepEqual(found, []);
  assert.deepEqual(journey.problems(), []);
});
