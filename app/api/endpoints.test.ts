/*
 * Names and paths are both compared, so an entry missing on either side fails.
 */
import { REST as SERVICE_PATHS } from '../../server/src/paths';
import { REST } from './endpoints';

describe('endpoints', () => {
  it('names the same paths, under the same names, as the service answers', () => {
    expect(REST).toEqual(SERVICE_PATHS);
  });
});
