import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ADVERT_CONFIG_CACHE_KEY, AdMobProvider, useAdMobConfig } from '.';
import { fakeAdvertSdk } from './advertSdk.fake';
import { fakeServiceClient } from './serviceClient.fake';

jest.mock('../service/client', () => jest.requireActual('./serviceClient.fake'));

// The SDK start is shared by the whole process, so this file holds one story of a slow, failing start.

function Probe() {
  const { config, ready } = useAdMobConfig();
  return <Text testID="state">{`${config?.channel ?? 'none'} ${ready}`}</Text>;
}

it('offers the configuration while the SDK starts, and is ready once the start fails', async () => {
  fakeAdvertSdk.reset();
  const sdkStart = fakeAdvertSdk.holdInit();
  await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify({ channel: 'apk' }));

  render(
    <AdMobProvider>
      <Probe />
    </AdMobProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('state').props.children).toBe('apk false');

  await act(async () => {
    fakeServiceClient.lastRequest().answer({ code: 100, result: { channel: 'ios' } });
  });
  expect(screen.getByTestId('state').props.children).toBe('ios false');

  await act(async () => sdkStart.fail(new Error('no play services')));
  expect(screen.getByTestId('state').props.children).toBe('ios true');
  expect(fakeAdvertSdk.initCalls).toBe(1);
});
