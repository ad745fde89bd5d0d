import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, TextInput } from 'react-native';

import { buildLegalUrl } from '../reading/legal';
import { API_BASE_URL } from '../service/config';
import { servicePaths } from '../service/paths';

import { LegalWebViewScreen } from './LegalWebViewScreen';
import type { RootScreenProps, RootStackParamList } from './routes';

jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => (
      <Text testID="web-view-uri">{source.uri}</Text>
    ),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const URL = buildLegalUrl(servicePaths.agreementPage, 'zh-CN');

/** A tool form with something typed into it, and a way to open a legal page. */
function ToolForm({ navigation }: RootScreenProps<'LiuYaoHome'>) {
  const [question, setQuestion] = useState('');
  return (
    <>
      <TextInput testID="question" value={question} onChangeText={setQuestion} />
      <Button
        title="open"
        onPress={() => navigation.push('LegalWebView', { title: '用户协议', url: URL })}
      />
    </>
  );
}

describe('LegalWebViewScreen', () => {
  it('shows the page under its title, and back returns to the form as it was left', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LiuYaoHome" component={ToolForm} />
          <Stack.Screen name="LegalWebView" component={LegalWebViewScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.changeText(await screen.findByTestId('question'), '今年运势');
    fireEvent.press(screen.getByText('open'));

    expect(await screen.findByTestId('web-view-uri')).toHaveTextContent(URL, { exact: true });
    expect(screen.getByText('用户协议')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));

    expect(await screen.findByTestId('question')).toHaveProp('value', '今年运势');
    expect(screen.queryByTestId('web-view-uri')).toBeNull();
  });

  // The web build takes these parameters from the address bar.
  it.each<[string, object | undefined]>([
    ['no parameters', undefined],
    ['any site', { title: '用户协议', url: 'https://any.site/' }],
    [
      'a look-alike host',
      { title: '用户协议', url: `${API_BASE_URL}.evil.example/bz/agreement.html` },
    ],
    ['another page of the service', { title: '用户协议', url: `${API_BASE_URL}/bz/checkout/1` }],
    ['a script address', { title: '用户协议', url: 'javascript:alert(1)' }],
    ['a title that is not text', { title: { text: 'x' }, url: URL }],
  ])('goes home for %s', async (_case, params) => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="LegalWebView">
          <Stack.Screen name="HomeTabs">{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen
            name="LegalWebView"
            component={LegalWebViewScreen}
            initialParams={params as RootStackParamList['LegalWebView']}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view-uri')).toBeNull();
  });
});
