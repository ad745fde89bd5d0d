import { servicePaths } from '../service/paths';
import { fetchAdvertConfig } from './fetchAdvertConfig';
import { fakeServiceClient } from './serviceClient.fake';

jest.mock('../service/client', () => jest.requireActual('./serviceClient.fake'));

it('asks the service quietly, so a failure shows no message of the client', async () => {
  const answer = fetchAdvertConfig();
  const request = fakeServiceClient.lastRequest();
  expect(request).toMatchObject({
    path: servicePaths.advertConfig,
    query: undefined,
    options: { silent: true },
  });

  request.answer({ code: 100, result: { channel: 'apk' } });
  await expect(answer).resolves.toEqual({ code: 100, result: { channel: 'apk' } });
});
