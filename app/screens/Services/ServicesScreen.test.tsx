/*
 * Drives the services screen through its rendered texts against a fake service, checking both what
 * is shown and what is sent. Tests of connecting open the screen with a list, set the reply of the
 * connect request, then press a card's button and answer the question. The fake is kept in the
 * shared `service` variable, which openServices fills, so that helper has to run before a test
 * sets further replies or counts calls. The failed-list test fills the variable itself, because
 * its failure must be in place before the screen renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeService, type FakeService } from '../../../test-utils/fakeService';
import { renderAnswered, renderScreen } from '../../../test-utils/renderScreen';
import { advance, settle } from '../../../test-utils/time';
import { DEFAULT_ERROR } from '../../../test-utils/texts';

const LONG = 'Строка один.\nСтрока два.\nСтрока три.\nСтрока четыре.\nСтрока пять.';

/**
 * Only the first service has a price, and only its description runs over several lines. Order
 * matters as well as ids, since the screen marks cards by place: «Антивирус» is 0, «Статический
 * IP» 1 and «Кинозал» 2.
 */
const services = [
  { id: 1, title: 'Антивирус', description: LONG, price: 99 },
  { id: 2, title: 'Статический IP', description: 'Постоянный адрес' },
  { id: 3, title: 'Кинозал', description: 'Фильмы' },
];

let service: FakeService;

/**
 * The default list is used only when no reply is passed; an empty list or an odd object goes to
 * the screen as it is.
 */
async function openServices(reply: unknown = services) {
  const opened = await renderAnswered('Services', '/rest/service', reply, 'tok-4');
  service = opened.service;
  return opened.app;
}

/**
 * Shown titles come out in the order of this fixed array, not in screen order. The two agree
 * because the fixtures list the services in the same order.
 */
const titles = () =>
  ['Антивирус', 'Статический IP', 'Кинозал'].filter((t) => screen.queryByText(t) !== null);
/**
 * 2 for a folded description, undefined for one shown in full.
 */
const lines = (description: string) => screen.getByText(description).props.numberOfLines;

/** "Подключить" of the card with this title. */
function connectOf(title: string) {
  // A hidden card renders neither its title nor its button, so a place among the shown titles is
  // also a place among the buttons. With «Антивирус» hidden, «Кинозал» is 1 in both.
  const index = titles().indexOf(title);
  return screen.getAllByText('Подключить')[index];
}

/** Presses the card's "Подключить" and answers the question it asks. */
async function connect(title: string, yes = true) {
  fireEvent.press(connectOf(title));
  await settle();
  // The cards' buttons are labelled "Подключить услугу …", so the exact name "Подключить" finds
  // the one in the question.
  fireEvent.press(screen.getByRole('button', { name: yes ? 'Подключить' : 'Отмена' }));
  await settle();
}

describe('Services', () => {
  it('cuts descriptions to two lines until "Подробнее", one card open at a time, and folds back', async () => {
    await openServices();
    // The token is the one openServices passes when it renders the screen.
    expect(service.calls('/rest/service')[0]).toMatchObject({
      json: {},
      headers: { Authorization: 'Bearer tok-4' },
    });
    expect(screen.getByText('Дополнительные услуги')).toBeTruthy();
    expect(titles()).toEqual(['Антивирус', 'Статический IP', 'Кинозал']);
    expect(lines(LONG)).toBe(2);
    expect(screen.getAllByText('Подробнее')).toHaveLength(3);
    // Same texts on every card, told apart by the service's name.
    const more = screen.getByLabelText('Подробнее об услуге Антивирус');
    expect(more.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByLabelText('Подключить услугу Антивирус')).toBeTruthy();

    // The button stays, says it is open and offers to fold; focus is not moved off it.
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    fireEvent.press(more);
    expect(lines(LONG)).toBeUndefined();
    const fold = screen.getByLabelText('Свернуть описание услуги Антивирус');
    expect(fold.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getAllByText('Подробнее')).toHaveLength(2);
    expect(moved).not.toHaveBeenCalled();

    // Another card: the first folds again.
    fireEvent.press(screen.getByLabelText('Подробнее об услуге Статический IP'));
    expect(lines(LONG)).toBe(2);
    expect(lines('Постоянный адрес')).toBeUndefined();
    expect(screen.getAllByText('Подробнее')).toHaveLength(2);

    fireEvent.press(screen.getByText('Свернуть'));
    expect(lines('Постоянный адрес')).toBe(2);
    expect(screen.getAllByText('Подробнее')).toHaveLength(3);
    expect(screen.queryByText('Свернуть')).toBeNull();
  });

  it('hides the last service connected with "ok" and shows the one before again', async () => {
    const view = await openServices();
    // The reply is held back so that the loader can be seen: connect() returns while the request
    // is still waiting.
    const held = service.hold('/rest/service-set');
    await connect('Антивирус');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    // The header lies above the loader and still opens the side menu.
    fireEvent.press(screen.getByLabelText('Меню'));
    expect(view.stack()).toEqual(['Services', 'Menu']);
    // Back on the services before the reply is let go, so the checks below read this screen and
    // not the menu.
    await view.goBack();

    held.resolve({ status: 'ok', text: 'Антивирус подключён' });
    await settle();
    expect(service.calls('/rest/service-set')[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-4' },
      json: { id: 1 },
    });
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Успешно выполнено')).toBeTruthy();
    expect(screen.getByText('Антивирус подключён')).toBeTruthy();
    // The list is not read again here: the card at place 0 is skipped, and the other two stay.
    expect(titles()).toEqual(['Статический IP', 'Кинозал']);
    expect(screen.getAllByText('Подключить')).toHaveLength(2);

    // Of the two cards left, 1 is «Кинозал». Unfolding it must not bring the connected card back,
    // as the two marks are separate.
    fireEvent.press(screen.getAllByText('Подробнее')[1]);
    await advance(0);
    expect(titles()).toEqual(['Статический IP', 'Кинозал']);

    service.reply('/rest/service-set', { status: 'ok', text: 'Кинозал подключён' });
    await connect('Кинозал');
    expect(screen.getByText('Кинозал подключён')).toBeTruthy();
    // The screen remembers a single connected place: it moves from 0 to 2, so «Антивирус» shows
    // again.
    expect(titles()).toEqual(['Антивирус', 'Статический IP']);
  });

  // A refusal is explained by its "error" field, or by the default text when there is none; its
  // "text" field is not shown.
  it.each([
    [{ status: 'no', text: 'Отказ-текст', error: 'Услуга недоступна' }, 'Услуга недоступна'],
    [{ status: 'no' }, DEFAULT_ERROR],
  ])('a refusal %j shows an error with %j and leaves the list as it was', async (reply, text) => {
    await openServices();
    // One service is connected first, so that a card is already hidden: the refusal that follows
    // must neither bring it back nor hide another.
    service.reply('/rest/service-set', { status: 'ok', text: 'Антивирус подключён' });
    await connect('Антивирус');

    service.reply('/rest/service-set', reply);
    await connect('Кинозал');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Отказ-текст')).toBeNull();
    expect(titles()).toEqual(['Статический IP', 'Кинозал']);
  });

  it.each([
    [
      'with its price when the list names one',
      'Антивирус',
      'Подключить услугу «Антивирус»? Стоимость — 99 руб./мес.',
    ],
    ['without one when it does not', 'Кинозал', 'Подключить услугу «Кинозал»?'],
  ])('asks before connecting, %s; "Отмена" sends nothing', async (_, title, question) => {
    await openServices();
    // Pressed without connect(), which would answer the question before its text could be read.
    fireEvent.press(connectOf(title));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(service.calls('/rest/service-set')).toHaveLength(0);
    expect(titles()).toEqual(['Антивирус', 'Статический IP', 'Кинозал']);
  });

  // The second column is the list as the service gives it after the lost reply, the last one the
  // titles that should then be shown.
  it.each([
    // The service connected it and the list leaves it out now; or it did not.
    [
      'connected',
      services.slice(0, 2),
      'Услуга «Кинозал» подключена.',
      ['Антивирус', 'Статический IP'],
    ],
    [
      'not connected',
      services,
      'Нет связи с сервером: услуга «Кинозал» не подключена. Попробуйте ещё раз.',
      ['Антивирус', 'Статический IP', 'Кинозал'],
    ],
  ])(
    'after a lost reply reads the list back and says what it shows: %s',
    async (_, after, text, shown) => {
      await openServices();
      service.fail('/rest/service-set');
      // Set only after the opening read, so the screen starts with all three services and meets
      // this list when it reads back.
      service.reply('/rest/service', after);
      await connect('Кинозал');
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // One call from opening the screen, one from reading back.
      expect(service.calls('/rest/service')).toHaveLength(2);
      expect(titles()).toEqual(shown);
    },
  );

  it('after a lost reply and a failed read back, says it cannot tell; a tap asks again', async () => {
    await openServices();
    // Both requests fail, so neither the reply nor the list can tell whether the service was
    // connected.
    service.fail('/rest/service-set');
    service.fail('/rest/service');
    await connect('Кинозал');
    const unknown =
      'Нет связи с сервером: не удалось узнать, подключена ли услуга «Кинозал». ' +
      'Нажмите, чтобы проверить снова.';
    expect(screen.getByText(unknown)).toBeTruthy();
    expect(titles()).toEqual(['Антивирус', 'Статический IP', 'Кинозал']);
    // Changed before the tap, so that the repeated check finds a list without «Кинозал» and can
    // report it as connected.
    service.reply('/rest/service', services.slice(0, 2));
    await advance(1);
    fireEvent.press(screen.getByText(unknown));
    await advance(500);
    expect(screen.getByText('Услуга «Кинозал» подключена.')).toBeTruthy();
    expect(titles()).toEqual(['Антивирус', 'Статический IP']);
  });

  // The number is how many cards should appear. In the last row the null member is dropped, while
  // the one with null title and description still makes a card: two members, one card.
  it.each([
    ['an empty list', [], 0],
    ['an object instead of a list', { services: services }, 0],
    ['null members and fields', [null, { id: 9, title: null, description: null }], 1],
  ])('shows the header over what it can for %s', async (_, reply, cards) => {
    await openServices(reply);
    expect(screen.getByText('Дополнительные услуги')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByText('Подключить')).toHaveLength(cards);
  });

  // Built without openServices, which would set up a list reply; here the very first read has to
  // fail.
  it('lifts the loader and shows no services when the list request fails', async () => {
    service = fakeService();
    service.fail('/rest/service');
    await renderScreen('Services');
    // A single call: the screen does not repeat a failed read by itself.
    expect(service.calls('/rest/service')).toHaveLength(1);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryAllByText('Подключить')).toHaveLength(0);
  });
});
