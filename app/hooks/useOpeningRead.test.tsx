/*
 * Renders a component that does nothing but run the opening read, then checks what its failure
 * callback receives. Each table row arranges one kind of failure on the fake service for the same
 * path, so both rows share one body and differ in the expected `kind`. The request's header is
 * checked as well.
 */
import { render } from '@testing-library/react-native';

import { fakeService } from '../../test-utils/fakeService';
import { settle } from '../../test-utils/time';
import type { Failure } from '../service/failure';
import { promo } from '../service/promo';
import { DeviceStorage } from '../storage/DeviceStorage';
import { useOpeningRead } from './useOpeningRead';

function Reader({ failed }: { failed: (failure: Failure) => void }) {
  useOpeningRead({ call: promo.slides, initial: [], failure: (_retry, f) => failed(f) });
  return null;
}

describe('useOpeningRead', () => {
  it.each([
    ['no connection', 'network', (s: ReturnType<typeof fakeService>) => s.fail('/rest/slider')],
    [
      'an error status',
      'service',
      (s: ReturnType<typeof fakeService>) => s.reply('/rest/slider', [], 500),
    ],
  ])(
    'hands a failed read (%s) to the screen as a %s failure, asked with the session token',
    async (_case, kind, setUp) => {
      // The token is stored before rendering, because mounting is what starts the session read and
      // then the request.
      await DeviceStorage.set('access_token', 'tok-s');
      const service = fakeService();
      setUp(service);
      const failed = jest.fn();
      render(<Reader failed={failed} />);
      await settle();
      expect(service.calls('/rest/slider')[0].headers.Authorization).toBe('Bearer tok-s');
      expect(failed).toHaveBeenCalledTimes(1);
      expect(failed.mock.calls[0][0].kind).toBe(kind);
    },
  );
});
