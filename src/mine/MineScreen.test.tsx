import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { chooseAppLocale } from '../i18n/locale';
import { unansweredError, setRequestTransport } from '../service/client';
import { PREFERENCES_KEY } from '../settings/preferences';

let restoreTransport: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  restoreTransport = setRequestTransport((request) =>
    Promise.reject(unansweredError('ERR_NETWORK', request.description)),
  );
});
afterEach(() => {
  restoreTransport();
  chooseAppLocale(null);
});

/** The tab bar lets go of a tab a moment after its switch ends; that happens inside the test. */
const letTabsSettle = () => act(() => new Promise<void>((done) => setTimeout(done, 300)));

describe('我的 › 设置', () => {
  it('switches the whole app to Traditional at once and keeps the choice for the next start', async () => {
    const first = render(<App />);
    fireEvent.press(await screen.findByText('我的'));
    fireEvent.press(await screen.findByText('设置'));
    fireEvent.press(await screen.findByText('繁體'));
    // The tab row and the pane itself are now in Traditional.
    expect(await screen.findByText('設置')).toBeOnTheScreen();
    expect(screen.getByText('命理推演')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('較大'));
    expect(JSON.parse((await AsyncStorage.getItem(PREFERENCES_KEY)) ?? '{}')).toEqual({
      script: 'zh-TW',
      textSize: 'larger',
    });
    await letTabsSettle();
    first.unmount();
    chooseAppLocale(null);

    render(<App />);
    expect(await screen.findByText('命理推演 · 觀象明勢')).toBeOnTheScreen();
    await letTabsSettle();
  });

  it('says the records stay on the phone, and lists none before any reading', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('我的'));
    expect(
      await screen.findByText('记录只保存在这部手机上，不会上传到任何地方。'),
    ).toBeOnTheScreen();
    expect(await screen.findByText(/^还没有记录。/)).toBeOnTheScreen();
    await letTabsSettle();
  });
});
