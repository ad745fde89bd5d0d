import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { recordShownMessages } from '../service/__fixtures__/shownMessages';
import { appMessage } from '../service/appMessage';
import { unansweredError, setRequestTransport, type TransportRequest } from '../service/client';
import { servicePaths } from '../service/paths';
import App from './App';

const shown = recordShownMessages();

/** The network is down for the whole start-up: every report and fetch fails. */
const sent: TransportRequest[] = [];
let restoreTransport: () => void;
beforeEach(() => {
  sent.length = 0;
  restoreTransport = setRequestTransport((request) => {
    sent.push(request);
    return Promise.reject(unansweredError('ERR_NETWORK', request.description));
  });
});
afterEach(() => {
  restoreTransport();
});

type Locales = ReturnType<typeof getLocales>;
const deviceLocale = (languageTag: string, script: string, region: string) =>
  [
    { languageTag, languageCode: 'zh', languageScriptCode: script, regionCode: region },
  ] as unknown as Locales;

/** The tab bar lets go of a tab a moment after its switch ends; that happens inside the test. */
const letTabsSettle = () => act(() => new Promise<void>((done) => setTimeout(done, 300)));

describe('App', () => {
  it('starts offline without a message, with one page-view report, and opens a tool', async () => {
    render(<App />);
    await screen.findByText('命理推演 · 观象明势');
    await act(async () => undefined);
    expect(sent.filter((request) => request.path === servicePaths.trackPageView)).toHaveLength(1);
    expect(screen.queryByTestId('app-flash-message')).toBeNull();
    expect(shown).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('六爻起卦'));
    expect(await screen.findByText('一卦既起，先断当下。')).toBeTruthy();
  });

  it('shows a message raised on a tool screen over that screen', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('六爻起卦'));
    await screen.findByText('一卦既起，先断当下。');
    act(() => appMessage.warning('请先完成起卦'));

    expect(screen.getByRole('alert')).toHaveTextContent('请先完成起卦');
    expect(screen.getByText('一卦既起，先断当下。')).toBeOnTheScreen();
    await letTabsSettle();
  });

  it('keeps the start-up locale while the device language changes', async () => {
    jest.mocked(getLocales).mockReturnValue(deviceLocale('zh-Hant-TW', 'Hant', 'TW'));
    render(<App />);
    await screen.findByText('命理推演 · 觀象明勢');
    jest.mocked(getLocales).mockReturnValue(deviceLocale('zh-Hans-CN', 'Hans', 'CN'));
    fireEvent.press(screen.getByText('每日一象'));
    expect(await screen.findByText('每日一籤')).toBeTruthy();
    await letTabsSettle();
  });
});
