import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useState } from 'react';
import { Text } from 'react-native';

import { API_BASE_URL } from '../service/config';
import { Agreement } from './Agreement';
import { LegalPagesProvider } from './legalPages';

/** Stands in for the app's legal page viewer: it shows what it was opened with. */
function LineWithViewer({ text }: { text: string }) {
  const [opened, setOpened] = useState<{ title: string; url: string } | null>(null);
  return (
    <LegalPagesProvider openLegalPage={(title, url) => setOpened({ title, url })}>
      <Agreement text={text} />
      {opened ? (
        <>
          <Text testID="opened-title">{opened.title}</Text>
          <Text testID="opened-url">{opened.url}</Text>
        </>
      ) : null}
    </LegalPagesProvider>
  );
}

function renderLine(text: string) {
  render(<LineWithViewer text={text} />);
}

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

const deviceLocales = mockedGetLocales.getMockImplementation();

afterEach(() => {
  if (deviceLocales) mockedGetLocales.mockImplementation(deviceLocales);
});

describe('Agreement', () => {
  it('shows the link words as links with their brackets and the rest as plain text', async () => {
    renderLine('我已阅读并同意《用户协议》与《隐私说明》');
    const links = await screen.findAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['《用户协议》', '《隐私说明》']);
    expect(screen.getByText('我已阅读并同意《用户协议》与《隐私说明》')).toBeOnTheScreen();
  });

  it('says it is agreed as a ticked box, named by its sentence, that cannot be unticked', async () => {
    renderLine('我已阅读并同意《用户协议》与《隐私说明》');
    const box = await screen.findByRole('checkbox', {
      name: '我已阅读并同意《用户协议》与《隐私说明》',
    });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    expect(screen.queryByText('✓')).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议', '/bz/agreement.html?lang=zh-CN'],
    ['《隐私说明》', '隐私说明', '/bz/privacy.html?lang=zh-CN'],
  ])('a tap on %s opens the legal page titled %s', async (link, title, tail) => {
    renderLine('我已阅读并同意《用户协议》与《隐私说明》');
    fireEvent.press(await screen.findByText(link));
    expect(await screen.findByTestId('opened-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId('opened-url')).toHaveTextContent(`${API_BASE_URL}${tail}`, {
      exact: true,
    });
  });

  it('opens the page in the language the device has when the line is drawn', async () => {
    mockedGetLocales.mockReturnValue([
      {
        languageTag: 'zh-Hant-TW',
        languageCode: 'zh',
        languageScriptCode: 'Hant',
        regionCode: 'TW',
      } as ReturnType<typeof getLocales>[number],
    ]);
    renderLine('我已閱讀並同意《使用者協議》與《隱私說明》');
    fireEvent.press(await screen.findByText('《使用者協議》'));
    expect(await screen.findByTestId('opened-title')).toHaveTextContent('使用者協議', {
      exact: true,
    });
    expect(screen.getByTestId('opened-url')).toHaveTextContent(
      `${API_BASE_URL}/bz/agreement.html?lang=zh-TW`,
      { exact: true },
    );
  });
});
