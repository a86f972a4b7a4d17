// The console's only script: keeps the chat list and the open conversation current by polling.
(function () {
  'use strict';

  const POLL_MS = 3000;

  // A falsy className sets no class, and leaving text out gives an empty node to append children
  // to.
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Text only: what subscribers write never becomes markup.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Asks url every POLL_MS and hands the parsed JSON to apply. The first request goes out one
  // interval after the page opens, so until then the page stays as the server rendered it.
  function poll(url, apply) {
    let busy = false;
    function tick() {
      // One request at a time: if a reply takes 7 seconds, the ticks at 3 and 6 are skipped, so
      // replies are applied in the order they were asked for.
      if (busy) return;
      busy = true;
      fetch(url, { credentials: 'same-origin', headers: { Accept: 'application/json' } })
        .then(function (reply) {
          // A 401 leads to the sign-in page. Null, here and for other failed replies, makes the
          // next step skip apply, and the page keeps what it shows.
          if (reply.status === 401) {
            location.assign('/operator/login?ended=1');
            return null;
          }
          return reply.ok ? reply.json() : null;
        })
        .then(function (data) {
          if (data) apply(data);
        })
        .catch(function () {
          // The next tick asks again.
        })
        .then(function () {
          // Stands after the catch so that it runs on failure too; otherwise one network error
          // would leave busy set and end the polling.
          busy = false;
        });
    }
    setInterval(tick, POLL_MS);
  }

  function showUnread(count) {
    const badge = document.getElementById('unread-badge');
    // Does nothing on a page without the badge or when the reply has no numeric count, so the last
    // known number stays.
    if (!badge || typeof count !== 'number') return;
    badge.textContent = String(count);
    badge.hidden = count === 0;
  }

  function conversationItem(c) {
    const item = element('li', c.unread ? 'conversation unread' : 'conversation');
    const link = element('a');
    link.href = '/operator/chats/' + encodeURIComponent(c.id);
    link.appendChild(element('span', 'name', c.fio));
    link.appendChild(element('span', 'contract', 'договор ' + c.dognum));
    if (c.unread) link.appendChild(element('span', 'badge', String(c.unread)));
    link.appendChild(element('span', 'last', c.last || 'Сообщений нет'));
    link.appendChild(element('span', 'time', c.time));
    item.appendChild(link);
    return item;
  }

  // Builds one message from the poll's data. Read state is shown for staff messages only, since it
  // tells whether the subscriber has read them.
  function messageItem(m) {
    const item = element('li', m.staff ? 'message staff' : 'message subscriber');
    item.setAttribute('data-id', String(m.id));
    item.appendChild(element('div', 'bubble', m.text));
    const meta = element('div', 'meta', (m.staff ? 'Оператор' : 'Абонент') + ' · ' + m.time);
    if (m.staff) {
      meta.appendChild(document.createTextNode(' · '));
      meta.appendChild(
        element('span', 'read-state', m.read ? 'прочитано абонентом' : 'не прочитано абонентом'),
      );
    }
    item.appendChild(meta);
    return item;
  }

  function replaceChildren(parent, items) {
    while (parent.firstChild) parent.removeChild(parent.firstChild);
    items.forEach(function (item) {
      parent.appendChild(item);
    });
  }

  const list = document.getElementById('conversations');
  // Each half of the script starts only where its element exists and carries a data-poll address,
  // so the one script can be loaded on any console page.
  if (list && list.dataset.poll) {
    let shownList = '';
    poll(list.dataset.poll, function (data) {
      showUnread(data.unread);
      const text = JSON.stringify(data.conversations);
      // The list is rebuilt only when its JSON differs from the last one drawn, which spares focus
      // and selection between changes. The first poll always draws.
      if (text === shownList) return;
      shownList = text;
      replaceChildren(list, data.conversations.map(conversationItem));
    });
  }

  const messages = document.getElementById('messages');
  if (messages && messages.dataset.poll) {
    // The conversation scrolls in its own box, so the menu and the reply box stay in view.
    const scroller = messages;
    let shownMessages = '';
    // What the subscriber writes while the page is open is said politely, one line per message,
    // so two in one poll are two announcements.
    const arrivals = document.getElementById('arrivals');
    // Starts with the ids already on the page, so that the first poll does not announce old
    // messages. Ids are held as strings, as getAttribute returns them, hence String(m.id) in each
    // lookup: a number 42 would not match '42'.
    const known = new Set(
      Array.from(messages.querySelectorAll('[data-id]')).map(function (node) {
        return node.getAttribute('data-id');
      }),
    );
    // Every message in the poll becomes known, staff replies included, but only the subscriber's
    // new ones are spoken. When there are none, the previous announcement is left in place.
    const announce = function (list) {
      const fresh = list.filter(function (m) {
        return !known.has(String(m.id));
      });
      list.forEach(function (m) {
        known.add(String(m.id));
      });
      const said = fresh
        .filter(function (m) {
          return !m.staff;
        })
        .map(function (m) {
          return element('p', null, 'Абонент, ' + m.time + ': ' + m.text);
        });
      if (arrivals && said.length > 0) replaceChildren(arrivals, said);
    };
    const toEnd = function () {
      scroller.scrollTop = scroller.scrollHeight;
    };
    toEnd();
    // Repeated after load, because the box can grow taller once everything on the page has
    // arrived.
    window.addEventListener('load', toEnd);
    const older = document.getElementById('older-messages');
    poll(messages.dataset.poll, function (data) {
      showUnread(data.unread);
      // The poll brings the newest page only; what slid out of it is behind this link.
      if (older && data.olderThan !== undefined) {
        // Null means there is nothing older, so the link is hidden; a reply without the field
        // leaves the link as it was.
        older.hidden = data.olderThan === null;
        if (data.olderThan !== null) {
          older.href = location.pathname + '?before=' + encodeURIComponent(data.olderThan);
        }
      }
      // The whole message is compared, not just its id, so a change of read state also redraws the
      // conversation.
      const text = JSON.stringify(data.messages);
      if (text === shownMessages) return;
      // Measured before the redraw changes the height. With a scrollHeight of 1000 and a box of
      // 400, a scrollTop of 565 counts as the end (965 >= 960) and follows new messages; at 500
      // the reader has scrolled up and is not pulled down.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 40;
      shownMessages = text;
      replaceChildren(messages, data.messages.map(messageItem));
      announce(data.messages);
      // The "no messages" note lies outside the rebuilt list, so it has to be removed separately
      // once a message arrives.
      const empty = document.querySelector('.chat .empty');
      if (empty && data.messages.length > 0) empty.remove();
      if (atEnd) toEnd();
    });
  }
})();
