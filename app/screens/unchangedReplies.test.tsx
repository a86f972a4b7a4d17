/*
 * Plays a service that answers the chat's polls with a 304 while the tag sent matches its own, and
 * checks that the messages stay, no error shows, and a new message appears under a new tag. The
 * handler reads `conversation` and `tag` at each request, so reassigning them changes the next
 * poll's answer.
 */
import { screen } from '@testing-library/react-native';

import { DeviceStorage } from '../storage/DeviceStorage';
import { fakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { DEFAULT_ERROR } from '../../test-utils/texts';
import { advance } from '../../test-utils/time';

const message = (id: number, text: string) => ({
  id,
  from_user: '0',
  message: text,
  is_read: 1,
  date_add: '2020-09-22 10:00',
});

describe('a reply the service says is unchanged', () => {
  it('keeps the chat as it was on a 304, and shows what comes under a new tag', async () => {
    await DeviceStorage.set('access_token', 'tok-1');
    let conversation: Record<string, ReturnType<typeof message>> = {
      '1': message(1, 'Здравствуйте'),
    };
    let tag = '"c1"';
    const service = fakeService().reply('/rest/messages-update', {});
    service.handle('/rest/message', (request) =>
      request.headers['If-None-Match'] === tag
        ? { status: 304, raw: '' }
        : { json: conversation, headers: { ETag: tag } },
    );
    await renderScreen('Support');
    for (let poll = 0; poll < 3; poll++) await advance(3000);
    const polls = service.calls('/rest/message');
    // The first poll is left out because the tag arrives only with its reply; the other two must
    // send back `"c1"`, which also fixes the number of polls at 3.
    expect(polls.slice(1).map((poll) => poll.headers['If-None-Match'])).toEqual(['"c1"', '"c1"']);
    expect(screen.getByText('Здравствуйте')).toBeTruthy();
    expect(screen.queryByText(DEFAULT_ERROR)).toBeNull();

    conversation = { ...conversation, '2': message(2, 'Ваш вопрос решён') };
    tag = '"c2"';
    await advance(3000);
    await advance(0);
    expect(screen.getByText('Ваш вопрос решён')).toBeTruthy();
  });
});
