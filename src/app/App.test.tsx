import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { showMessage } from 'react-native-flash-message';

import {
  NETWORK_FAILURE_TEXT,
  RequestError,
  setRequestTransport,
  type TransportRequest,
} from '../service/client';
import { servicePaths } from '../service/paths';
import App from './App';

jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return { __esModule: true, ...actual, showMessage: jest.fn() };
});

/** The network is down for the whole start-up: every report and fetch fails. */
const sent: TransportRequest[] = [];
let restoreTransport: () => void;
beforeEach(() => {
  sent.length = 0;
  restoreTransport = setRequestTransport((request) => {
    sent.push(request);
    return Promise.reject(
      new RequestError(NETWORK_FAILURE_TEXT, 'ERR_NETWORK', request.description),
    );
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

describe('App', () => {
  it('starts offline without a message, with one page-view report, and opens a tool', async () => {
    render(<App />);
    await screen.findByText('命理推演 · 观象明势');
    await act(async () => undefined);
    expect(sent.filter((request) => request.path === servicePaths.trackPageView)).toHaveLength(1);
    expect(showMessage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('六爻起卦'));
    expect(await screen.findByText('一卦既起，先断当下。')).toBeTruthy();
  });

  it('keeps the start-up locale while the device language changes', async () => {
    jest.mocked(getLocales).mockReturnValue(deviceLocale('zh-Hant-TW', 'Hant', 'TW'));
    render(<App />);
    await screen.findByText('命理推演 · 觀象明勢');
    jest.mocked(getLocales).mockReturnValue(deviceLocale('zh-Hans-CN', 'Hans', 'CN'));
    fireEvent.press(screen.getByText('每日一象'));
    expect(await screen.findByText('每日一籤')).toBeTruthy();
  });
});
