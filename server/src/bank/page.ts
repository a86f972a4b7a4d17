/*
 * Builds the payment pages as complete HTML strings. An order's page is chosen first by whether
 * the order is closed and then by its status, and each body goes through one shared layout. Text
 * is escaped where it is put into a body, because the layout inserts the body as it stands. The
 * forms carry the full order id and the chosen action back to the server.
 */
import { describeKopecks } from '../money.ts';
import type { Order } from '../db/orders.ts';

/**
 * Swaps each special character for its numeric reference, so "<" becomes "&#60;". A single pass
 * keeps the ampersands it adds from being escaped again, and covering both quotes lets the result
 * stand inside an attribute value.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Every text pair here meets 4.5:1: the page is ours, so no colour of it is fixed by the design.
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Liberation Sans", Arial, sans-serif; background: #eef2f5;
    color: #333; -webkit-text-size-adjust: 100%; }
  header { background: #16831f; color: #fff; padding: 16px 20px; font-size: 18px; font-weight: bold; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 32px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 16px; }
  dl { margin: 0; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0;
    border-bottom: 1px solid #e5e8eb; font-size: 16px; }
  .row dt { color: #666; }
  .row dd { margin: 0; text-align: right; font-weight: bold; overflow-wrap: anywhere; }
  .amount { font-size: 32px; font-weight: bold; margin: 20px 0 4px; text-align: center; }
  .note { font-size: 14px; color: #666; margin: 12px 0 0; line-height: 1.4; }
  .result { font-size: 17px; line-height: 1.5; margin: 0; }
  .mark { width: 64px; height: 64px; border-radius: 50%; margin: 4px auto 16px; color: #fff;
    font-size: 36px; line-height: 64px; text-align: center; font-weight: bold; }
  .ok { background: #16831f; } .no { background: #c4314b; } .wait { background: #b35c00; }
  form { margin-top: 24px; display: flex; flex-direction: column; gap: 12px; }
  button { width: 100%; min-height: 52px; border-radius: 10px; font-size: 18px; font-weight: bold;
    cursor: pointer; border: 2px solid #16831f; }
  .pay { background: #16831f; color: #fff; }
  .decline { background: #fff; color: #16831f; }
  button:active { opacity: .6; }
`;

/**
 * Only `title` is escaped here: `body` is markup, so callers escape the values they place in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script src="pay.js" defer></script>
</head>
<body>
<header>Оплата услуг Арбенит</header>
<main><div class="card">
${body}
</div></main>
</body>
</html>`;
}

/**
 * The order number shown is just the first eight characters of the id, in capitals; it is for
 * reading, and the form sends the whole id.
 */
function details(order: Order): string {
  return `<dl>
<div class="row"><dt>Получатель</dt><dd>ООО «Арбенит»</dd></div>
<div class="row"><dt>Лицевой счет</dt><dd>№${escapeHtml(order.dognum)}</dd></div>
<div class="row"><dt>Заказ</dt><dd>${escapeHtml(order.id.slice(0, 8).toUpperCase())}</dd></div>
</dl>`;
}

/**
 * Both buttons share the name "action", so the pressed one decides the value sent. An order
 * already declined is offered payment alone, with `withDecline` false.
 */
function actions(order: Order, withDecline: boolean): string {
  return `<form method="post" action="pay">
<input type="hidden" name="mdOrder" value="${escapeHtml(order.id)}">
<button class="pay" type="submit" name="action" value="pay">Оплатить</button>
${withDecline ? '<button class="decline" type="submit" name="action" value="decline">Отказаться</button>' : ''}
</form>`;
}

export function orderPage(order: Order): string {
  const amount = escapeHtml(describeKopecks(order.amountKop));
  // Checked before the status, so a closed order gets no payment form even when its status is "7"
  // or one that falls to the default.
  if (order.closed) return closedPage(order);
  switch (order.status) {
    case '1':
      return layout(
        'Оплата прошла успешно',
        `<div class="mark ok">✓</div>
<h1>Оплата прошла успешно</h1>
<p class="result">Лицевой счет №${escapeHtml(order.dognum)} пополнен на ${amount}.
Вернитесь в приложение: оно само покажет результат.</p>`,
      );
    case '7':
      return layout(
        'Вы отказались от оплаты',
        `<div class="mark no">✕</div>
<h1>Вы отказались от оплаты</h1>
<p class="result">Деньги не списаны. Если передумали, заказ на ${amount} ещё можно оплатить.</p>
${actions(order, false)}`,
      );
    default:
      return layout(
        'Оплата заказа',
        `<h1>Оплата заказа</h1>
${details(order)}
<div class="amount">${amount}</div>
<p class="note">Демонстрационная страница оплаты: деньги с карты не списываются,
баланс пополняется сразу после нажатия «Оплатить».</p>
${actions(order, true)}`,
      );
  }
}

/**
 * Takes plain text, not markup: the title is escaped separately for the heading here and for the
 * page title in `layout`, so escaping it beforehand would show the references to the reader.
 */
export function problemPage(title: string, text: string): string {
  return layout(
    title,
    `<div class="mark wait">!</div>
<h1>${escapeHtml(title)}</h1>
<p class="result">${escapeHtml(text)}</p>`,
  );
}

/**
 * Built once, when the module loads. `layout` reads `STYLE`, so this constant and the next must
 * stay below it, or loading would throw.
 */
const EXPIRED_ORDER = problemPage(
  'Заказ устарел',
  'После этого заказа вы создали много новых, и оплатить его уже нельзя: деньги не списаны. ' +
    'Создайте новый платёж в приложении, в разделе «Пополнить».',
);

const CLOSED_ORDER = problemPage(
  'Заказ отклонён',
  'Этот заказ отклонён оператором, оплатить его нельзя: деньги не списаны. ' +
    'Создайте новый платёж в приложении, в разделе «Пополнить».',
);

/** What a closed order's page says: why it closed, and that nothing was taken. */
export function closedPage(order: Order): string {
  // Doesn't look at `closed` itself: callers check that first, since an open order that hasn't
  // expired would be shown as rejected.
  return order.expired ? EXPIRED_ORDER : CLOSED_ORDER;
}
