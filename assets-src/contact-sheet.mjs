// Dev aid: lays the rendered images out on the grounds the app puts them on, for a visual check.
// Usage: node assets-src/contact-sheet.mjs [out.png]   (default /tmp/contact.png)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Builds one tall SVG as a list of markup strings, renders it with Resvg and writes the PNG. Each
 * section draws from the running offset `y` and then moves it past its own height, so sections
 * stack in source order and the final `y` is the sheet's height. Within a section, later parts
 * paint over earlier ones. The images are read from assets/, so they must have been rendered
 * first; a missing one throws before anything is written.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp/contact.png';
/**
 * Layout sizes are multiplied by this: the 360-unit header bar becomes 720 pixels wide. The
 * 20-pixel margins and gaps are left unscaled.
 */
const S = 2; // sheet pixels per layout unit

/**
 * Embeds the file in the SVG as a data URI, so the renderer has no paths to resolve. A name that
 * does not end in ".jpg" is labelled PNG.
 */
const uri = (rel) => {
  const buf = fs.readFileSync(path.join(ROOT, 'assets', rel));
  const mime = rel.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  return `data:${mime};base64,${buf.toString('base64')}`;
};
/**
 * Takes sheet pixels, and draws a square when no height is given.
 */
const img = (rel, x, y, w, h = w) =>
  `<image href="${uri(rel)}" x="${x}" y="${y}" width="${w}" height="${h}"/>`;
/**
 * Here `x` and `y` are already sheet pixels and only the size `u` is in layout units, so the
 * default 24 draws 48 pixels wide.
 */
const icon = (name, x, y, u = 24) => img(`icons/${name}.png`, x, y, u * S);
/**
 * `y` is the text's baseline, not its top. The string goes into the markup unescaped, so a label
 * with "&" or "<" must be passed already escaped.
 */
const text = (s, x, y, size = 13, fill = '#3E4C59', weight = 400, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="Liberation Sans" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`;

const W = 1500;
/**
 * Shared by the helpers and every section: `title` and the section ends advance it, and what is
 * drawn next depends on it.
 */
let y = 20;
const parts = [];
const title = (s) => {
  parts.push(text(s, 20, y + 16, 18, '#1F2933', 700));
  y += 30;
};

// Header bar
title('Header bar');
parts.push(`<rect x="20" y="${y}" width="${360 * S}" height="${56 * S}" fill="#0099F1"/>`);
parts.push(icon('burger', 20 + 12 * S, y + 16 * S));
parts.push(text('Помощь', 20 + 180 * S, y + 34 * S, 18 * S, '#fff', 500, 'middle'));
parts.push(icon('settings-header', 20 + 300 * S, y + 16 * S));
parts.push(icon('phone-call', 20 + 330 * S, y + 16 * S));
// Moves past the bar's 56 units plus a 20-pixel gap; a section that grows must raise its own step
// too, or the next title lands on top of it.
y += 56 * S + 20;

// Home grid
title('Home grid (circle with grey rim on shine)');
parts.push(img('pictures/shine.png', 20, y, 360 * S, 230 * S));
const grid = [
  'clipboard-gray',
  'notification',
  'profile',
  'money',
  'rate',
  'settings',
  'offices',
  'news',
  'help',
];
const labels = [
  'Счета',
  'Уведомления',
  'Профиль',
  'Пополнить',
  'Тарифы',
  'Услуги',
  'Офисы',
  'Новости',
  'Помощь',
];
// Icons and labels are paired by index, so both lists must keep the same order and length. Index 4
// falls in column 1, row 1: cx is 20 + (60 + 120) * 2 = 380 and cy is y + (36 + 72) * 2 = y + 216.
grid.forEach((n, i) => {
  const cx = 20 + (60 + (i % 3) * 120) * S;
  const cy = y + (36 + Math.floor(i / 3) * 72) * S;
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${26 * S}" fill="#fff" stroke="#52606D" stroke-width="${S}"/>`,
  );
  parts.push(icon(n, cx - 15 * S, cy - 15 * S, 30));
  parts.push(text(labels[i], cx, cy + 42 * S, 12 * S, '#52606D', 400, 'middle'));
  // Only the notification and help tiles carry a counter badge, red and blue, set on the circle's
  // upper right.
  if (i === 1 || i === 8) {
    const c = i === 1 ? '#E83851' : '#0099F1';
    parts.push(`<circle cx="${cx + 20 * S}" cy="${cy - 20 * S}" r="${9 * S}" fill="${c}"/>`);
    parts.push(text('3', cx + 20 * S, cy - 16 * S, 11 * S, '#fff', 700, 'middle'));
  }
});
y += 230 * S + 20;

// Bills service entries and action row
title('Bills: service circles and action row');
const rowX = 20;
['laptop', 'television', 'settings-white'].forEach((n, i) => {
  const cx = rowX + (40 + i * 70) * S;
  // The third circle is grey, the other two are in the accent blue.
  parts.push(
    `<circle cx="${cx}" cy="${y + 40 * S}" r="${26 * S}" fill="${i === 2 ? '#888' : '#0099F1'}"/>`,
  );
  parts.push(icon(n, cx - 14 * S, y + 26 * S, 28));
});
parts.push(
  `<rect x="${rowX + 230 * S}" y="${y}" width="${300 * S}" height="${80 * S}" fill="#0099F1"/>`,
);
['laptop-gray', 'television-gray', 'settings'].forEach((n, i) => {
  const cx = rowX + (262 + i * 0) * S;
  if (i) return;
  parts.push(`<circle cx="${cx}" cy="${y + 40 * S}" r="${26 * S}" fill="#fff"/>`);
  parts.push(icon(n, cx - 14 * S, y + 26 * S, 28));
});
['money-white', 'rate-white', 'padlock-white'].forEach((n, i) => {
  parts.push(icon(n, rowX + (330 + i * 60) * S, y + 26 * S, 28));
});
// Each white circle gets its own blue ground 70 units wide, equal to the step between them, so the
// two grounds join into one strip.
['television-gray', 'settings'].forEach((n, i) => {
  const cx = rowX + (570 + i * 70) * S;
  parts.push(
    `<rect x="${cx - 35 * S}" y="${y}" width="${70 * S}" height="${80 * S}" fill="#0099F1"/>`,
  );
  parts.push(`<circle cx="${cx}" cy="${y + 40 * S}" r="${26 * S}" fill="#fff"/>`);
  parts.push(icon(n, cx - 14 * S, y + 26 * S, 28));
});
y += 80 * S + 20;

// Side menu and profile rows
title('Side menu / profile rows');
const rows = [
  ['home', 'Главная'],
  ['clipboard', 'Лицевые счета'],
  ['messages-blue', 'Уведомления'],
  ['services-blue', 'Оплата услуг'],
  ['settings-blue', 'Дополнительные услуги'],
  ['news-blue', 'Новости'],
  ['help-blue', 'Помощь'],
  ['compass-blue', 'Город, адрес'],
];
const rows2 = [
  ['user-gray', 'Ваше имя/фамилия'],
  ['envelope', 'А здесь почта'],
  ['pin', 'Новости'],
  ['bell', 'Уведомления'],
  ['fingerprint', 'Вход при помощи отпечатка'],
  ['pin-code', 'Вход при помощи PIN-кода'],
  ['lock', 'Изменить пароль'],
  ['vk-icon', 'Вконтакте'],
  ['odnoklassniki-icon', 'Одноклассники'],
  ['instagram-icon', 'Instagram'],
];
/**
 * Draws one column from the current `y` without moving it, so that two lists can stand side by
 * side.
 */
const list = (items, x0) => {
  parts.push(img('pictures/shine.png', x0, y, 340 * S, items.length * 44 * S));
  items.forEach(([n, label], i) => {
    const ry = y + i * 44 * S;
    parts.push(`<rect x="${x0}" y="${ry}" width="${340 * S}" height="${S}" fill="#E4E7EB"/>`);
    parts.push(icon(n, x0 + 12 * S, ry + 10 * S, 24));
    parts.push(text(label, x0 + 48 * S, ry + 27 * S, 14 * S, '#3E4C59'));
    parts.push(icon('arrow-right', x0 + 310 * S, ry + 12 * S, 20));
  });
};
list(rows, 20);
// The first column is 340 units wide, so starting 350 units along leaves a 20-pixel gap.
list(rows2, 20 + 350 * S);
// Advances by the longer list: ten rows take 880 pixels against 704 for the other eight.
y += rows2.length * 44 * S + 20;

// Login
title('Login rows, loader, quick sign-in');
parts.push(`<rect x="20" y="${y}" width="${300 * S}" height="${110 * S}" fill="#F5F7FA"/>`);
[
  ['user', 'Логин'],
  ['password', 'Пароль'],
].forEach(([n, ph], i) => {
  const ry = y + (8 + i * 50) * S;
  parts.push(`<rect x="${30}" y="${ry}" width="${40 * S}" height="${40 * S}" fill="#0099F1"/>`);
  parts.push(icon(n, 30 + 9 * S, ry + 9 * S, 22));
  parts.push(
    `<rect x="${30 + 40 * S}" y="${ry}" width="${240 * S}" height="${40 * S}" fill="#fff" stroke="#CBD2D9"/>`,
  );
  parts.push(text(ph, 30 + 52 * S, ry + 26 * S, 14 * S, '#9AA5B1'));
  // The eye belongs to the password row only, at the field's right end.
  if (i) parts.push(icon('eye', 30 + 248 * S, ry + 10 * S, 20));
});
parts.push(
  `<rect x="${20 + 310 * S}" y="${y}" width="${200 * S}" height="${110 * S}" fill="#E4E7EB"/>`,
);
// The height follows the logo's 600 by 170 proportions, about 91 pixels for a width of 320.
parts.push(img('pictures/logo.png', 20 + 330 * S, y + 20 * S, 160 * S, (160 * S * 170) / 600));
parts.push(
  `<circle cx="${20 + 410 * S}" cy="${y + 85 * S}" r="${12 * S}" fill="none" stroke="#0099F1" stroke-width="${3 * S}" stroke-dasharray="40 20"/>`,
);
parts.push(
  `<rect x="${20 + 520 * S}" y="${y}" width="${200 * S}" height="${110 * S}" fill="#F5F7FA"/>`,
);
parts.push(icon('fingerprint', 20 + 530 * S, y + 20 * S, 24));
parts.push(text('Войти при помощи TouchId', 20 + 560 * S, y + 36 * S, 11 * S, '#1F2933'));
parts.push(icon('pin-code', 20 + 530 * S, y + 60 * S, 24));
parts.push(text('Войти при помощи PIN-кода', 20 + 560 * S, y + 76 * S, 11 * S, '#1F2933'));
y += 110 * S + 20;

// Chat
title('Support chat');
parts.push(img('pictures/shine.png', 20, y, 360 * S, 190 * S));
/**
 * Crops the picture to a circle and then draws the rim over its edge. The clip's id is made from
 * the centre, so two avatars must not share one, or both would refer to the same id.
 */
const av = (rel, cx, cy) => {
  parts.push(`<clipPath id="c${cx}${cy}"><circle cx="${cx}" cy="${cy}" r="${20 * S}"/></clipPath>`);
  parts.push(`<g clip-path="url(#c${cx}${cy})">${img(rel, cx - 20 * S, cy - 20 * S, 40 * S)}</g>`);
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${20 * S}" fill="none" stroke="#9AA5B1" stroke-width="${S}"/>`,
  );
};
av('pictures/avatar.jpg', 20 + 28 * S, y + 30 * S);
parts.push(icon('triangle-blue', 20 + 52 * S, y + 14 * S, 12));
parts.push(
  `<rect x="${20 + 64 * S}" y="${y + 8 * S}" width="${200 * S}" height="${44 * S}" rx="${8 * S}" fill="#0099F1"/>`,
);
parts.push(text('Здравствуйте! Не работает ТВ', 20 + 74 * S, y + 34 * S, 13 * S, '#fff'));
parts.push(icon('read-blue', 20 + 64 * S, y + 54 * S, 14));
parts.push(text('12:30', 20 + 84 * S, y + 65 * S, 11 * S, '#7B8794'));
av('pictures/girl.jpg', 20 + 332 * S, y + 100 * S);
parts.push(icon('triangle-white', 20 + 296 * S, y + 84 * S, 12));
parts.push(
  `<rect x="${20 + 96 * S}" y="${y + 78 * S}" width="${200 * S}" height="${44 * S}" rx="${8 * S}" fill="#fff" stroke="#C5CDD5" stroke-width="${S}"/>`,
);
// Covers the bubble's outline where the tail meets it, so the two read as one shape; it has to
// come after the bubble and the triangle.
parts.push(
  `<rect x="${20 + 294 * S}" y="${y + 86 * S}" width="${3 * S}" height="${8 * S}" fill="#fff"/>`,
);
parts.push(text('Добрый день! Сейчас проверим.', 20 + 106 * S, y + 104 * S, 13 * S, '#3E4C59'));
parts.push(icon('read', 20 + 262 * S, y + 124 * S, 14));
parts.push(text('12:31', 20 + 236 * S, y + 135 * S, 11 * S, '#7B8794'));
parts.push(
  `<rect x="20" y="${y + 130 * S}" width="${360 * S}" height="${60 * S}" fill="#323F4B"/>`,
);
parts.push(icon('clip', 20 + 12 * S, y + 148 * S, 24));
parts.push(
  `<rect x="${20 + 45 * S}" y="${y + 142 * S}" width="${270 * S}" height="${36 * S}" rx="${6 * S}" fill="#3E4C59"/>`,
);
parts.push(text('Напишите сообщение...', 20 + 55 * S, y + 165 * S, 13 * S, '#CBD2D9'));
parts.push(icon('plus-blue', 20 + 322 * S, y + 146 * S, 28));
// Tariffs
parts.push(
  `<rect x="${20 + 380 * S}" y="${y}" width="${300 * S}" height="${60 * S}" fill="#fff"/>`,
);
// The tariff box stands to the right of the chat at the same `y`, so it adds nothing to the
// section's height.
parts.push(icon('television-blue', 20 + 400 * S, y + 18 * S, 24));
parts.push(text('120 каналов', 20 + 430 * S, y + 36 * S, 13 * S, '#3E4C59'));
parts.push(icon('dashboard-blue', 20 + 540 * S, y + 18 * S, 24));
parts.push(text('100 Mб/сек', 20 + 570 * S, y + 36 * S, 13 * S, '#3E4C59'));
// 190 units is where the chat's input bar ends: it starts at 130 and is 60 high.
y += 190 * S + 20;

// Banners
title('Status banners');
[
  ['done', '#00d58b', 'Успешно выполнено'],
  ['error', '#e73751', 'Ошибка'],
  ['warning', '#d4b166', 'Предупреждение'],
  ['info', '#0099f1', 'Важно!'],
].forEach(([n, c, t], i) => {
  // Two banners to a row: the fourth, index 3, goes to x = 740 and one row, 148 pixels, down.
  const bx = 20 + (i % 2) * 360 * S;
  const by = y + Math.floor(i / 2) * 74 * S;
  parts.push(
    `<rect x="${bx}" y="${by}" width="${350 * S}" height="${66 * S}" rx="${4 * S}" fill="${c}"/>`,
  );
  parts.push(img(`modalIcon/${n}.png`, bx + 10 * S, by + 8 * S, 50 * S));
  parts.push(text(t, bx + 72 * S, by + 30 * S, 17 * S, '#fff'));
  parts.push(
    text('Мы сохранили результат ваших действий.', bx + 72 * S, by + 50 * S, 11 * S, '#fff'),
  );
});
// Two rows of 74 units each.
y += 148 * S + 20;

// Every icon at full 3x size on a checker so white and transparent edges show
title('All icons at 3x on blue / white / dark');
/**
 * Read from the folder rather than listed, so a newly rendered icon appears without a change here;
 * sorting keeps its place predictable.
 */
const names = fs
  .readdirSync(path.join(ROOT, 'assets/icons'))
  .filter((n) => n.endsWith('.png'))
  .sort();
const per = 9;
// Cells are 160 by 175 pixels, with a 150-pixel tile and the caption below it. Index 10 lands in
// the second column of the second row, at x = 180 and y + 175.
names.forEach((n, i) => {
  const x = 20 + (i % per) * 160;
  const yy = y + Math.floor(i / per) * 175;
  // Light icons get a blue ground so that they show. "white" matches anywhere in a name, but the
  // listed names must match whole: "laptop.png" is put on blue, "laptop-gray.png" on white.
  const ground =
    /white|^(burger|settings-header|phone-call|user|password|laptop|television|clip|triangle-white)\.png$/.test(
      n,
    )
      ? '#0099F1'
      : '#FFFFFF';
  // The clip icon is put on the dark colour of the chat's input bar, which overrides the blue
  // chosen above.
  parts.push(
    `<rect x="${x}" y="${yy}" width="150" height="150" fill="${n === 'clip.png' ? '#323F4B' : ground}" stroke="#E4E7EB"/>`,
  );
  // 144 pixels is the width the icons are rendered at, so they appear here unscaled, inset 3
  // pixels in the tile.
  parts.push(img(`icons/${n}`, x + 3, yy + 3, 144));
  parts.push(text(n.replace('.png', ''), x + 75, yy + 166, 12, '#52606D', 400, 'middle'));
});
// A partly filled last row still takes its full height: 50 icons in rows of nine need six rows,
// 1050 pixels.
y += Math.ceil(names.length / per) * 175 + 20;

// Pictures and launcher images
title('Pictures and launcher images');
parts.push(img('pictures/avatar.jpg', 20, y, 150));
parts.push(img('pictures/girl.jpg', 180, y, 150));
parts.push(img('pictures/shine.png', 340, y, 180, 320));
parts.push(`<rect x="530" y="${y}" width="600" height="170" fill="#E4E7EB"/>`);
parts.push(img('pictures/logo.png', 530, y, 600, 170));
parts.push(
  `<rect x="530" y="${y + 180}" width="280" height="280" fill="#FFFFFF" stroke="#CBD2D9"/>`,
);
parts.push(img('app/adaptive-icon.png', 530, y + 180, 280));
// The dashed circle marks the central 66% of the adaptive icon's width, a radius of 92.4 pixels,
// to show what a round mask of that size would keep.
parts.push(
  `<circle cx="${530 + 140}" cy="${y + 320}" r="${140 * 0.66}" fill="none" stroke="#e73751" stroke-dasharray="6 6"/>`,
);
parts.push(img('app/icon.png', 820, y + 180, 180));
parts.push(img('app/favicon.png', 1010, y + 180, 64));
// The same favicon at half size, to check that it still reads when small.
parts.push(img('app/favicon.png', 1010, y + 260, 32, 32));
parts.push(`<rect x="1140" y="${y}" width="300" height="300" fill="#fff" stroke="#CBD2D9"/>`);
parts.push(img('app/splash.png', 1140, y, 300));
// The tallest item, the adaptive icon, ends at 180 + 280 = 460; the rest is the gap.
y += 480;

/**
 * Assembled last because the height is known only once every section has moved `y`.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${y}" viewBox="0 0 ${W} ${y}">
<rect width="${W}" height="${y}" fill="#FAFBFC"/>${parts.join('\n')}</svg>`;
/**
 * The labels use the system's fonts, so the text may look different on a machine without
 * Liberation Sans.
 */
const png = new Resvg(svg, {
  font: { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans' },
})
  .render()
  .asPng();
fs.writeFileSync(OUT, png);
console.log(`${OUT} ${W}x${y}`);
