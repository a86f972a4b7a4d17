/*
 * Drives the whole support chat through rendered screens, with a fake service in place of the
 * network and time moved by hand, so polls, sends and markings can be counted to the millisecond.
 * A test first sets what the service answers, then renders, then advances time or presses, and
 * last reads the drawn rows, the field, the banners or the recorded calls. Replies have to be set
 * before the step that fetches them, because a poll takes whatever answer stands when it goes out.
 * Two pure text helpers, the row label and the limit note, are also checked directly.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Platform, Text, View } from 'react-native';

import * as logModule from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { connectionFake } from '../../../test-utils/connectionFake';
import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderScreen } from '../../../test-utils/renderScreen';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR, NO_CONNECTION, SERVICE_FAILED } from '../../../test-utils/texts';
import { limitNote } from './MessageInput';
import { bubbleLabel } from './MessageBubble';

const NOTICE = 'Пока что у вас нет ни одного сообщения';

/**
 * Builds one conversation row in the shape the service sends. The loose types of `id` and
 * `from_user` are needed because some tests pass a number where others pass text. `extra` is
 * spread last, so it overrides the defaults, and `{ date_add: undefined }` really removes the
 * date. With the default date the row is drawn with the time 10:00.
 */
function message(id: number | string, from_user: unknown, text: string, extra = {}) {
  return { id, from_user, message: text, is_read: 0, date_add: '2020-09-22 10:00', ...extra };
}

/**
 * One message from the subscriber and one from the staff, whose `from_user` is the text '0'. Tests
 * extend it by spreading it into a new object and don't change it, since it is shared by the whole
 * file.
 */
const TWO = { '9': message(9, '17', 'Здравствуйте'), '15': message(15, '0', 'Чем помочь?') };

let service: FakeService;
let jumps: jest.SpyInstance;

// Markings and sends succeed unless a test says otherwise, while the conversation itself has no
// default here and is set by the tests that poll. The token must be stored before a screen is
// rendered, as it is what the Authorization header is checked against. The list's scrolling is
// replaced by an empty function, so jumps are counted without being carried out.
beforeEach(async () => {
  service = fakeService();
  service.reply('/rest/messages-update', {});
  service.reply('/rest/message-add', {});
  jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  await DeviceStorage.set('access_token', 'tok-1');
});

// The spy sits on the prototype shared by all lists, so it is taken off after each test. The
// connection is reset because one test switches it off and on.
afterEach(() => {
  jumps.mockRestore();
  connectionFake.reset();
});

// The list is drawn inverted, so the newest bubble comes first in the tree.
const bubbleTexts = () =>
  screen
    .queryAllByTestId(/^message-/)
    .map((row) => `${row.props.testID}:${within(row).getAllByText(/.+/)[0].props.children}`)
    .reverse();

/**
 * The bodies of the marking requests in the order sent. Tests compare the count as well as the
 * ids, since a marking may come from a poll or from a send.
 */
const marked = () => service.calls('/rest/messages-update').map((call) => call.json);

/** A poll tick, then the 0 ms step that lets the list draw before it jumps. */
async function pollAndDraw() {
  await advance(3000);
  await advance(0);
}

/**
 * The 500 ms after the press give the banner time to leave; a check for its absence made sooner
 * could still find it. They also move the poll clock, but a following 3000 ms step still contains
 * exactly one tick.
 */
async function tapBannerAway(title: string) {
  fireEvent.press(screen.getByText(title));
  await advance(500);
}

describe('Support', () => {
  it('asks every 3000 ms from 3000 ms after opening, under the loader until a poll ends, and never while one is out', async () => {
    // The held answer serves the first poll alone, and the reply set after it serves the polls
    // that follow. This is how a single request is made to stall.
    const first = service.hold('/rest/message');
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    // The loader covers the header too.
    expect(screen.getByText('Помощь', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();

    // The two steps pin the boundary: nothing is asked on opening or at 2999 ms, and the first
    // request leaves at 3000 ms.
    await advance(2999);
    expect(service.calls('/rest/message')).toHaveLength(0);
    await advance(1);
    expect(service.calls('/rest/message')).toHaveLength(1);
    expect(service.calls('/rest/message')[0]).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { Authorization: 'Bearer tok-1' },
    });

    // A stalled poll: the ticks meanwhile send nothing more.
    await advance(15_000);
    // Five ticks pass in 15 000 ms while the first request is out, and the count stays at one.
    expect(service.calls('/rest/message')).toHaveLength(1);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();

    first.resolve({ '1': message(1, '0', 'Поздний ответ') });
    await settle();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(bubbleTexts()).toEqual(['message-staff:Поздний ответ']);
    await advance(3000);
    expect(service.calls('/rest/message')).toHaveLength(2);
    // The second reply replaces the conversation rather than adding to it: message 1 is gone
    // because the new reply doesn't hold it.
    expect(bubbleTexts()).toEqual(['message-mine:Здравствуйте', 'message-staff:Чем помочь?']);
  });

  it('drops a reply to a poll sent before the one last shown', async () => {
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await advance(3000);
    // The second poll is held here with the older conversation. The reading forced by the failed
    // send goes out after it and is answered first, which sets up two replies arriving in the
    // wrong order.
    const stale = service.hold('/rest/message');
    await advance(3000);
    // A failed send reads the conversation again at once, past the poll still out.
    service.reply('/rest/message-add', {}, 503);
    const newer = { ...TWO, '16': message(16, '17', 'Алло', { is_read: 1 }) };
    service.reply('/rest/message', newer);
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(bubbleTexts()).toHaveLength(3);

    // The older reply has two messages and the screen already shows three. Were it accepted, the
    // message «Алло» would vanish until the next poll.
    stale.resolve(TWO);
    await settle();
    expect(bubbleTexts()).toEqual([
      'message-mine:Здравствуйте',
      'message-staff:Чем помочь?',
      'message-mine:Алло',
    ]);
  });

  it('draws names 15 and 9 as 9 first, sides by the text "0", read marks by the number 1 and the time only', async () => {
    // The values are mixed on purpose. `from_user` 0 as a number is not the text '0', so that row
    // is the subscriber's; `is_read` '1' as text is not the number 1, so it stays unread. Ids 9
    // and 15 must be ordered as numbers, since as text '15' would come before '9'. A full date is
    // cut to 14:05, and a bare 14:00 is shown as it came.
    service.reply('/rest/message', {
      '15': message(15, '0', 'второе', { is_read: 1, date_add: '2020-09-22 14:05' }),
      '9': message('9', 0, 'первое', { is_read: '1', date_add: '14:00' }),
    });
    await renderScreen('Support');
    await advance(3000);

    expect(bubbleTexts()).toEqual(['message-mine:первое', 'message-staff:второе']);
    const [mine, staff] = screen.getAllByTestId(/^message-/).reverse();
    expect(within(mine).getByTestId('unread-mark')).toBeTruthy();
    expect(within(mine).getByText('14:00')).toBeTruthy();
    expect(within(staff).getByTestId('read-mark')).toBeTruthy();
    expect(within(staff).getByText('14:05')).toBeTruthy();
  });

  it('marks the whole conversation read after every replacing reply, changed or not, and not after an empty one', async () => {
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await advance(3000);
    await advance(3000);
    // Two polls brought the same two messages and both were followed by a marking, so marking does
    // not depend on a change in the conversation.
    expect(marked()).toEqual([{ ids: '9,15' }, { ids: '9,15' }]);
    expect(service.calls('/rest/messages-update')[0].headers.Authorization).toBe('Bearer tok-1');

    service.reply('/rest/message', { ...TWO, '20': message(20, '0', 'Готово') });
    await advance(3000);
    await advance(3000);
    expect(marked().slice(2)).toEqual([{ ids: '9,15,20' }, { ids: '9,15,20' }]);

    // An empty reply neither marks nor clears: the count stays at four and the three bubbles
    // already drawn remain.
    service.reply('/rest/message', []);
    await advance(3000);
    expect(marked()).toHaveLength(4);
    expect(bubbleTexts()).toHaveLength(3);
  });

  it('says politely each operator reply that comes in while open, not what was there on opening', async () => {
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await advance(3000);
    // Looks the region up afresh on each call and insists there is exactly one polite view, so
    // replies can't be spoken twice by two regions. The note about the length limit is a `Text`,
    // not a `View`, and so isn't counted.
    const region = () => {
      const regions = screen
        .UNSAFE_getAllByType(View)
        .filter((view) => view.props['aria-live'] === 'polite');
      expect(regions).toHaveLength(1);
      return within(regions[0])
        .UNSAFE_queryAllByType(Text)
        .map((text) => text.props.children);
    };
    // The region exists but is empty after the first poll, though a staff message was in it. It
    // has to be there beforehand, because screen readers announce changes to a live region they
    // already know.
    expect(region()).toEqual([]);
    // VoiceOver has no live regions: there it is an announcement, queued after what is said.
    const announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined)
      .mockClear();
    service.reply('/rest/message', { ...TWO, '16': message(16, '0', 'Перезагрузите роутер') });
    await advance(3000);
    // The same words as the row's own label: 10:00 comes from the default date, and a full stop is
    // added because the message has none at its end.
    const said = 'Оператор, 10:00: Перезагрузите роутер. Не прочитано';
    expect(region()).toEqual([said]);
    // On the other platforms the expected list of announcements is empty, as the live region
    // already speaks there and a second voice would repeat it.
    expect(announced.mock.calls).toEqual(Platform.OS === 'ios' ? [[said, { queue: true }]] : []);

    // Two in one poll are two lines of the region, and two announcements; the last one goes.
    announced.mockClear();
    service.reply('/rest/message', {
      ...TWO,
      '16': message(16, '0', 'Перезагрузите роутер'),
      '17': message(17, '0', 'Проверьте кабель'),
      '18': message(18, '0', 'Напишите, помогло ли'),
    });
    await advance(3000);
    const both = [
      'Оператор, 10:00: Проверьте кабель. Не прочитано',
      'Оператор, 10:00: Напишите, помогло ли. Не прочитано',
    ];
    // Message 16 is in this reply too but was said at the previous poll, so only 17 and 18 are in
    // the region now.
    expect(region()).toEqual(both);
    expect(announced.mock.calls).toEqual(
      Platform.OS === 'ios' ? both.map((text) => [text, { queue: true }]) : [],
    );
  });

  it('shows the empty notice once; further empty replies do not bring it back', async () => {
    service.reply('/rest/message', {});
    await renderScreen('Support');
    await advance(3000);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await tapBannerAway('Важно!');

    // The service may express an empty conversation as null, an array or an object, and the three
    // have to be treated alike. The notice was tapped away above, so a fresh one would be seen
    // here.
    for (const reply of [null, [], {}]) {
      service.reply('/rest/message', reply);
      await advance(3000);
      expect(screen.queryByText(NOTICE)).toBeNull();
    }
  });

  it('turns a notice still on screen into the error banner, after which an empty reply shows the notice anew', async () => {
    service.reply('/rest/message', {});
    await renderScreen('Support');
    await advance(3000);
    expect(screen.getByText(NOTICE)).toBeTruthy();

    // The failure comes while the notice is still up, unlike in the test before, where it had been
    // tapped away. The error takes its place, and that is what lets a later empty reply show the
    // notice a second time.
    service.fail('/rest/message');
    await advance(3000);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await tapBannerAway('Ошибка');

    service.reply('/rest/message', []);
    await advance(3000);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('raises one banner for a stretch of failed polls, which the next good poll takes away', async () => {
    const log = jest.spyOn(logModule, 'log');
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await advance(3000);

    service.fail('/rest/message');
    await advance(3000);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    // A request that never reaches the service fails with a `TypeError`, as `fetch` does, and it
    // is logged as well as shown.
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
    await tapBannerAway('Ошибка');

    // Still the same stretch, a 5xx among the failures: not raised again.
    service.reply('/rest/message', { error: 'oops' }, 500);
    await advance(3000);
    service.fail('/rest/message');
    await advance(3000);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    // Failed polls leave the conversation on screen: both messages are still drawn after three
    // failures in a row.
    expect(bubbleTexts()).toHaveLength(2);

    // One good poll lowers it; failures every second poll are still the same stretch.
    service.reply('/rest/message', TWO);
    await advance(3000);
    await advance(500);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    // Failure and success alternate four times. If one good poll were enough to end the stretch,
    // the banner would come back on each round and the checks after the failures would catch it.
    for (let i = 0; i < 4; i++) {
      service.fail('/rest/message');
      await advance(3000);
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      service.reply('/rest/message', TWO);
      await advance(3000);
    }

    // Good for long enough: the next failure is a new stretch, raised anew.
    await advance(2 * 3000);
    service.fail('/rest/message');
    await advance(3000);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    // ...and lowered by the next good poll, untapped.
    service.reply('/rest/message', TWO);
    await advance(3000);
    await advance(500);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it('sends exactly what is typed, empties the field and marks the shown messages read 1000 ms later', async () => {
    service.reply('/rest/message', { '9': message(9, '17', 'Здравствуйте') });
    await renderScreen('Support');
    await advance(3000);
    expect(marked()).toHaveLength(1);

    // The clip has no action, and says so rather than taking presses that do nothing.
    const clip = screen.getByLabelText('Прикрепить файл');
    expect(clip.props.accessibilityState).toMatchObject({ disabled: true });
    expect(clip.props.accessibilityHint).toBe('Отправка файлов недоступна');
    fireEvent.press(clip);
    // The spaces at both ends are part of the check: the request below must carry them untrimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Напишите сообщение...'), ' Нет интернета ');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(service.calls('/rest/message-add').map((call) => call.json)).toEqual([
      { message: ' Нет интернета ' },
    ]);
    expect(service.calls('/rest/message-add')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByPlaceholderText('Напишите сообщение...').props.value).toBe('');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The sent message isn't drawn on the strength of the send alone. It appears once a poll
    // brings it, as the end of this test shows.
    expect(bubbleTexts()).toEqual(['message-mine:Здравствуйте']);

    // The conversation changes meanwhile; the marking reports what was shown at the press.
    service.reply('/rest/message', {
      '9': message(9, '17', 'Здравствуйте'),
      '10': message(10, '1', 'Нет интернета'),
    });
    // The press came right after the poll, so the marking due 1000 ms later falls well before the
    // next tick, and the second entry in the list can only be the send's.
    await advance(999);
    expect(marked()).toHaveLength(1);
    await advance(1);
    expect(marked()).toEqual([{ ids: '9' }, { ids: '9' }]);

    // Together with the 1000 ms above this makes 3000 ms, the next poll. Message 10 has
    // `from_user` '1' and is still drawn as the subscriber's, since the text '0' alone means
    // staff.
    await advance(2000);
    expect(bubbleTexts()).toEqual(['message-mine:Здравствуйте', 'message-mine:Нет интернета']);

    // An empty field is sent as it is.
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(service.calls('/rest/message-add')[1].json).toEqual({ message: '' });
  });

  // The empty reply to the poll causes no marking, so the single one recorded belongs to the send.
  // With nothing shown there are no ids to join, and null goes out in their place.
  it('reports a send made before any message with "ids" null', async () => {
    service.reply('/rest/message', []);
    await renderScreen('Support');
    await advance(3000);
    fireEvent.press(screen.getByLabelText('Отправить'));
    await advance(1000);
    expect(marked()).toEqual([{ ids: null }]);
  });

  // A 503 does not tell whether the message was stored, so the conversation read afterwards
  // decides. In the first case no new «Алло» is found and the words stay for another try; in the
  // second, message 16 carries them and the field is emptied. The error banner is shown either
  // way.
  it.each([
    ['not added', TWO, 'Алло'],
    ['added although its reply was lost', { ...TWO, '16': message(16, '17', 'Алло') }, ''],
  ])(
    'after a failed send reads the conversation again; a message %s leaves the field %j',
    async (_, after, field) => {
      service.reply('/rest/message', TWO);
      service.reply('/rest/message-add', { error: 'down' }, 503);
      await renderScreen('Support');
      await advance(3000);
      fireEvent.changeText(screen.getByPlaceholderText('Напишите сообщение...'), 'Алло');
      // Changed before the press, because the reading that follows a failed send leaves at once,
      // without waiting for a tick.
      service.reply('/rest/message', after);
      fireEvent.press(screen.getByLabelText('Отправить'));
      await settle();
      // One is the opening poll and the other the reading after the failure; no time was advanced
      // in which a tick could add a third.
      expect(service.calls('/rest/message')).toHaveLength(2);
      expect(screen.getByPlaceholderText('Напишите сообщение...').props.value).toBe(field);
      expect(screen.getByText(SERVICE_FAILED)).toBeTruthy();
      // Nothing was sent, so no marking follows it; the reading marks as every poll does.
      await advance(1000);
      expect(marked()).toHaveLength(2);
    },
  );

  it('jumps to the end on the first messages, on a send and on the first messages after it, and nowhere else', async () => {
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await pollAndDraw();
    expect(jumps).toHaveBeenCalledTimes(1);
    // Offset 0 is the newest end, because the list is inverted. The jump isn't animated.
    expect(jumps).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    // Later polls, with or without a new message, leave a scrolled-up conversation alone.
    await pollAndDraw();
    service.reply('/rest/message', { ...TWO, '20': message(20, '0', 'Новое') });
    await pollAndDraw();
    expect(jumps).toHaveBeenCalledTimes(1);

    // The field is empty, yet the press sends and jumps at once, before a poll has brought the
    // message back.
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(jumps).toHaveBeenCalledTimes(2);
    // The arrived flag falls with the send and rises with the next reply: one jump each.
    await pollAndDraw();
    expect(jumps).toHaveBeenCalledTimes(4);

    await pollAndDraw();
    await pollAndDraw();
    expect(jumps).toHaveBeenCalledTimes(4);
  });

  // `FlatList` skips its redraw when its props are the same by reference, so an unchanged poll
  // must give back the very array it had, not merely an equal one.
  it('hands the list the same array for an unchanged reply, and new objects only for changed rows', async () => {
    let reply: Record<string, object> = TWO;
    // The round trip through JSON makes new objects for each request, as a real response would.
    // Without it the fixture's own objects would come back, and the identity checks could pass
    // without the screen comparing anything.
    service.handle('/rest/message', () => ({ json: JSON.parse(JSON.stringify(reply)) }));
    await renderScreen('Support');
    await pollAndDraw();
    const listData = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];
    const shown = listData();
    expect(shown).toHaveLength(2);

    await pollAndDraw();
    await pollAndDraw();
    expect(listData()).toBe(shown);

    // Message 15 alone changes, by its read flag, while message 9 has equal contents in a new
    // object. The checks below expect a new array in which the row for 9 is the old object.
    reply = { ...TWO, '15': { ...TWO['15'], is_read: 1 } };
    await pollAndDraw();
    const changed = listData();
    expect(changed).not.toBe(shown);
    // Newest first: the changed staff message leads, the subscriber's untouched one follows.
    expect(changed[0]).not.toBe(shown[0]);
    expect(changed[1]).toBe(shown[1]);
  });

  it('stops polling once closed and drops a reply that comes after', async () => {
    service.reply('/rest/message', TWO);
    // Support is pushed on top of another screen so that there is something to go back to.
    const app = await renderScreen('Progress');
    act(() => app.navigation.dispatch(StackActions.push('Support')));
    await settle();
    await advance(3000);
    expect(service.calls('/rest/message')).toHaveLength(1);

    // The second poll is already out when the screen closes. Its reply lands a second later and
    // must cause no marking, and the 9000 ms after it, three ticks' worth, must add no request.
    const late = service.hold('/rest/message');
    await advance(3000);
    await app.goBack();
    await advance(1000);
    expect(app.stack()).toEqual(['Progress']);
    late.resolve(TWO);
    await advance(9000);
    expect(service.calls('/rest/message')).toHaveLength(2);
    expect(marked()).toHaveLength(1);
  });

  it('asks nothing once the back action has started, even while the screen slides away', async () => {
    service.reply('/rest/message', TWO);
    const app = await renderScreen('Progress');
    act(() => app.navigation.dispatch(StackActions.push('Support')));
    await settle();
    // Going back 100 ms before the first tick makes the order visible: polling has to stop when
    // the closing starts, since waiting for the screen to be removed would let this tick through.
    await advance(2900);
    await app.goBack();
    // The tick at 3000 ms falls inside the closing slide.
    await advance(200);
    await advance(6000);
    expect(service.calls('/rest/message')).toHaveLength(0);
  });

  it('does not poll when the token cannot be read', async () => {
    const log = jest.spyOn(logModule, 'log');
    // Armed after the setup has stored the token, so the failure falls on the screen's own reading
    // of it. The loader has to leave as well, as no poll will come to take it away.
    secureStoreFake.failNextOperation();
    await renderScreen('Support');
    await advance(9000);
    expect(service.calls('/rest/message')).toHaveLength(0);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.any(Error));
  });

  // The replies are well-formed JSON of the wrong shape. A throw while reading them would leave
  // the loader covering the screen, so its absence and a reachable send button are the proof.
  it.each([
    ['a bare text', 'no messages'],
    ['a number', 42],
    ['values that are no messages', [null, 7]],
    ['a message without fields', { '3': {} }],
  ])('survives %s and leaves the loader', async (_, reply) => {
    service.reply('/rest/message', reply);
    await renderScreen('Support');
    await advance(3000);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByLabelText('Отправить')).toBeTruthy();
  });
});

// The rule behind these tests: typed words leave the field once they are known to be delivered,
// and no further than the part that was sent.
describe("Support: the subscriber's words", () => {
  // A function rather than a stored element, so that the value is read from the current tree after
  // each redraw.
  const field = () => screen.getByPlaceholderText('Напишите сообщение...');
  // Counts attempts, not deliveries: a send that failed is in the list too.
  const sends = () => service.calls('/rest/message-add').map((call) => call.json);

  // Opens the screen and lets exactly one poll through, so the counts of conversation requests in
  // the tests below start from one.
  async function openWith(reply: unknown) {
    service.reply('/rest/message', reply);
    await renderScreen('Support');
    await advance(3000);
  }

  // The sent text is removed only when the field still begins with it. «Алло, вы тут?» less «Алло»
  // leaves «, вы тут?»; «Ало» doesn't begin with «Алло» and stays whole; an untouched field
  // becomes empty.
  it.each([
    ['typed on after it', 'Алло', 'Алло, вы тут?', ', вы тут?'],
    ['edited meanwhile', 'Алло', 'Ало', 'Ало'],
    ['untouched', 'Алло', 'Алло', ''],
  ])('a send leaves the field only as far as it was sent: %s', async (_, sent, typed, left) => {
    await openWith(TWO);
    // Held so that the typing below happens while the message is still on its way.
    const out = service.hold('/rest/message-add');
    fireEvent.changeText(field(), sent);
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    fireEvent.changeText(field(), typed);
    out.resolve({ status: 'ok', text: 'Сообщение отправлено' });
    await settle();
    expect(field().props.value).toBe(left);
    expect(sends()).toEqual([{ message: sent }]);
  });

  it('shows a send in flight on the button until its reply, however long it stalls', async () => {
    await openWith(TWO);
    const out = service.hold('/rest/message-add');
    const button = () => screen.getByLabelText('Отправить');
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(button());
    // Several polls are answered in these 20 seconds, and none of them may clear the busy state,
    // which belongs to the send.
    await advance(20_000);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // The spinner is hidden from assistive technology, as the button already reports that it is
    // busy, so the query has to ask for hidden elements.
    expect(screen.getByTestId('sending', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The send ends in failure here, which must free the button just as a reply does.
    out.reject();
    await settle();
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByTestId('sending', { includeHiddenElements: true })).toBeNull();
  });

  it('takes a lost send out of the field once a later poll shows it, keeping what was typed after', async () => {
    await openWith(TWO);
    // The reply is lost and the phone goes off line: the reading again fails too.
    service.fail('/rest/message-add');
    service.fail('/rest/message');
    fireEvent.changeText(field(), 'Алло');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(field().props.value).toBe('Алло');
    await advance(3000);
    // The lost «Алло» is still the beginning of the field. When the poll below shows it as a new
    // message, that part is cut off and «. Нет интернета» is left.
    fireEvent.changeText(field(), 'Алло. Нет интернета');

    // Back on line, the service had taken it.
    service.reply('/rest/message', { ...TWO, '16': message(16, '17', 'Алло') });
    await advance(3000);
    expect(field().props.value).toBe('. Нет интернета');
    // Seen again at the next poll, it takes nothing more.
    await advance(3000);
    expect(field().props.value).toBe('. Нет интернета');
    expect(sends()).toEqual([{ message: 'Алло' }]);
  });

  // The field ends empty in both cases, so the number of sends is what tells them apart: one when
  // the first attempt turns out to have arrived, two when the words had to go again. Sending
  // without looking would double the message in the first case.
  it.each([
    ['there, sends nothing', { ...TWO, '16': message(16, '17', 'Алло') }, '', 1],
    ['not there, sends them', TWO, '', 2],
  ])(
    'pressing send on lost words looks at the conversation first: %s',
    async (_, conversation, left, sent) => {
      await openWith(TWO);
      service.fail('/rest/message-add');
      service.fail('/rest/message');
      fireEvent.changeText(field(), 'Алло');
      fireEvent.press(screen.getByLabelText('Отправить'));
      await settle();
      expect(field().props.value).toBe('Алло');

      // Pressed again before the next tick.
      service.reply('/rest/message', conversation);
      service.reply('/rest/message-add', {});
      fireEvent.press(screen.getByLabelText('Отправить'));
      await settle();
      expect(field().props.value).toBe(left);
      expect(sends()).toHaveLength(sent);
      // The opening poll, the failed reading after the lost send, and the look taken by the second
      // press before it decides.
      expect(service.calls('/rest/message')).toHaveLength(3);
    },
  );

  it('reads the conversation at once when the connection comes back', async () => {
    await openWith(TWO);
    // The next tick is still 2000 ms away, so the second request can only come from the return of
    // the connection.
    await advance(1000);
    connectionFake.set(false);
    connectionFake.set(true);
    await settle();
    expect(service.calls('/rest/message')).toHaveLength(2);
  });

  it('keeps the words when an earlier message of them cannot be told from the lost one', async () => {
    // Sent while no conversation had come: the "Алло" that comes is not known to be new.
    service.fail('/rest/message');
    service.fail('/rest/message-add');
    await renderScreen('Support');
    await advance(3000);
    fireEvent.changeText(field(), 'Алло');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    service.reply('/rest/message', { '9': message(9, '17', 'Алло') });
    await advance(3000);
    expect(bubbleTexts()).toEqual(['message-mine:Алло']);
    expect(field().props.value).toBe('Алло');
  });

  it('lets a lost send go once the same words are sent and delivered, so later typing stays', async () => {
    await openWith(TWO);
    // Only the send fails. The reading after it works and doesn't show the message, so «Алло»
    // stays in the field as a lost send still waiting to be matched.
    service.fail('/rest/message-add');
    fireEvent.changeText(field(), 'Алло');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    service.reply('/rest/message-add', {});
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(field().props.value).toBe('');
    // The new text begins with the old words on purpose. If the lost send were still remembered,
    // the arrival of message 16 would cut the field down to « ещё раз».
    fireEvent.changeText(field(), 'Алло ещё раз');
    service.reply('/rest/message', { ...TWO, '16': message(16, '17', 'Алло') });
    await advance(3000);
    expect(field().props.value).toBe('Алло ещё раз');
  });

  // A refusal is a definite answer, whether it comes as status 429 or as an error inside a 200, so
  // nothing is in doubt and the conversation isn't read again, unlike after a 503. The service's
  // own reason is shown when it gives one, and the default text when the body has none.
  it.each([
    [
      '429 with its reason',
      { status: 429, json: { status: 'error', error: 'Слишком часто' } },
      'Слишком часто',
    ],
    [
      'a refusal in the reply',
      { status: 200, json: { status: 'error', error: 'Напишите текст сообщения' } },
      'Напишите текст сообщения',
    ],
    ['429 without a reason', { status: 429, raw: 'busy' }, DEFAULT_ERROR],
  ])(
    'shows a refused send as %s, keeps the words and reads nothing again',
    async (_, answer, said) => {
      await openWith(TWO);
      service.handle('/rest/message-add', () => answer);
      fireEvent.changeText(field(), 'Алло');
      fireEvent.press(screen.getByLabelText('Отправить'));
      await settle();
      expect(screen.getByText('Ошибка')).toBeTruthy();
      expect(screen.getByText(said)).toBeTruthy();
      expect(field().props.value).toBe('Алло');
      expect(service.calls('/rest/message')).toHaveLength(1);
      await advance(1000);
      // The one marking is from the opening poll; a refused send isn't followed by its own, even
      // after the 1000 ms it would take.
      expect(marked()).toHaveLength(1);
    },
  );
});

describe('Support: for assistive technology', () => {
  it('names each row by who wrote it and when, in conversation order, and names the list', async () => {
    // Three kinds of date: a full one is cut to its time, «вчера» has no time to cut and is said
    // as it came, and a missing one leaves out the comma as well as the time.
    service.reply('/rest/message', {
      '15': message(15, '0', 'второе', { is_read: 1, date_add: '2020-09-22 14:05' }),
      '9': message(9, '17', 'первое', { date_add: 'вчера' }),
      '20': message(20, '0', 'третье', { date_add: undefined }),
    });
    await renderScreen('Support');
    await advance(3000);
    const labels = screen
      .getAllByTestId(/^message-/)
      .map((row) => row.props.accessibilityLabel)
      .reverse();
    expect(labels).toEqual([
      'Вы, вчера: первое. Не прочитано',
      'Оператор, 14:05: второе. Прочитано',
      'Оператор: третье. Не прочитано',
    ]);
    expect(screen.getByLabelText('Переписка')).toBeTruthy();
  });

  it("puts a day line where the date changes, read before that day's first message", async () => {
    // Fixes today as 26 December 2026 (months count from 0), which the words «Сегодня» and «Вчера»
    // and the leaving out of the current year depend on.
    jest.setSystemTime(new Date(2026, 11, 26, 9, 0));
    service.reply('/rest/message', [
      message(1, '17', 'Не работает ТВ', { date_add: '24.12.2026 11:18' }),
      message(2, '0', 'Проверим', { date_add: '24.12.2026 11:20' }),
      message(3, '17', 'Всё ещё нет', { date_add: '25.12.2026 18:40' }),
      message(4, '0', 'Мастер придёт', { date_add: '26.12.2026 08:05' }),
      message(5, '0', 'Без даты', { date_add: '08:06' }),
      message(6, '0', 'В прошлом году', { date_add: '31.12.2025 23:59' }),
    ]);
    await renderScreen('Support');
    await advance(3000);
    // In conversation order (the list is drawn newest first, each day line above its bubble).
    const rows = screen
      .getAllByTestId(/^(day-line|message-mine|message-staff)$/)
      .map((row) =>
        row.props.testID === 'day-line'
          ? within(row).getByRole('header').props.children
          : row.props.accessibilityLabel.split(': ')[0],
      );
    // Turns the tree's order into reading order without parting a day line from its bubble. A
    // bubble's entry has a comma («Вы, 11:18») and a day line has none, so a cell is complete once
    // it holds a comma. «31 декабря 2025» and «Оператор, 23:59» share the first cell and
    // «Оператор, 08:06» opens the next. The cells are then reversed, but not what is inside them.
    const cells: string[][] = [];
    for (const row of rows) {
      if (cells.length === 0 || cells[cells.length - 1].some((r) => r.includes(',')))
        cells.push([]);
      cells[cells.length - 1].push(row);
    }
    // The 08:06 message has no date and gets no line, staying under «Сегодня». The last day has
    // its year because it differs from the current one.
    expect(cells.reverse().flat()).toEqual([
      '24 декабря',
      'Вы, 11:18',
      'Оператор, 11:20',
      'Вчера',
      'Вы, 18:40',
      'Сегодня',
      'Оператор, 08:05',
      'Оператор, 08:06',
      '31 декабря 2025',
      'Оператор, 23:59',
    ]);
  });

  // Trailing spaces are dropped before the last character is looked at, so «Когда?  » ends with
  // its question mark alone. An empty message has no colon either: the stop follows the time
  // directly.
  it.each([
    ['Спасибо.', 'Оператор, 14:05: Спасибо. Прочитано'],
    ['Когда?  ', 'Оператор, 14:05: Когда? Прочитано'],
    ['Жду…', 'Оператор, 14:05: Жду… Прочитано'],
    ['', 'Оператор, 14:05. Прочитано'],
  ])('ends the message %j with one stop before its mark', (text, label) => {
    expect(bubbleLabel({ mine: false, text, read: true, time: '14:05' })).toBe(label);
  });

  it('stops the field at the limit the service takes and says so near it', async () => {
    service.reply('/rest/message', TWO);
    await renderScreen('Support');
    await advance(3000);
    const field = () => screen.getByPlaceholderText('Напишите сообщение...');
    expect(field().props.maxLength).toBe(4000);

    fireEvent.changeText(field(), 'я'.repeat(3799));
    // The note starts at 4000 − 200 = 3800 characters, so 3799 is the last length without it. The
    // pattern matches both forms of the verb.
    expect(screen.queryByText(/^Остал/)).toBeNull();
    fireEvent.changeText(field(), 'я'.repeat(3979));
    expect(screen.getByText('Остался 21 знак из 4000')).toBeTruthy();
    fireEvent.changeText(field(), 'я'.repeat(4000));
    expect(screen.getByText('Сообщение не длиннее 4000 знаков')).toBeTruthy();

    // Sending empties the field, and the note goes with the text it was counting.
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    expect(screen.queryByText('Сообщение не длиннее 4000 знаков')).toBeNull();
  });

  // The noun and verb follow the Russian rule for the number left, not just its last digit: 1 and
  // 101 take the singular, but 11 doesn't; 2 and 122 take «знака», but 112 takes «знаков». A text
  // of 4100 would leave −100, which is raised to 0 and so reads as the limit reached.
  it.each([
    [3800, 'Осталось 200 знаков из 4000'],
    [3998, 'Осталось 2 знака из 4000'],
    [3999, 'Остался 1 знак из 4000'],
    [3899, 'Остался 101 знак из 4000'],
    [3989, 'Осталось 11 знаков из 4000'],
    [3888, 'Осталось 112 знаков из 4000'],
    [3878, 'Осталось 122 знака из 4000'],
    [4100, 'Сообщение не длиннее 4000 знаков'],
  ])('a text of %p characters is noted as %p', (length, note) => {
    expect(limitNote(length)).toBe(note);
  });
});
