import { fakeAdvertSdk } from './advertSdk.fake';
import { initializeAdMob } from './initializeAdMob';

it('starts the SDK once, however many callers wait for it', async () => {
  fakeAdvertSdk.reset();
  const sdkStart = fakeAdvertSdk.holdInit();
  const callers = [initializeAdMob(), initializeAdMob()];
  sdkStart.succeed();
  await Promise.all([...callers, initializeAdMob()]);
  expect(fakeAdvertSdk.initCalls).toBe(1);
});
