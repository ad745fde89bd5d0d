import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyToolScreen } from './lazyToolScreen';
import type { ToolRegistryRow, ToolScreenProps } from './registry';

function Loaded({ appLocale }: ToolScreenProps) {
  return <Text>{`loaded ${appLocale}`}</Text>;
}

/** A row whose code arrives, or fails to, when the test says so. */
function controlledRow() {
  const loads: { resolve: (screen: ComponentType<ToolScreenProps>) => void; reject: () => void }[] =
    [];
  const row: ToolRegistryRow = {
    code: 'bazi',
    routeName: 'BaziHome',
    webPath: 'bazi',
    section: 'fate',
    entryPicture: { kind: 'glyph', Glyph: () => null },
    loadScreen: () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve, reject: () => reject(new Error('offline')) }),
      ),
  };
  return { row, loads };
}

function renderScreen(Screen: ComponentType<ToolScreenProps>) {
  render(
    <NavigationContainer>
      <Screen appLocale="zh-CN" />
    </NavigationContainer>,
  );
}

describe('lazyToolScreen', () => {
  it("shows the tool's own header while its code loads, then the screen", async () => {
    const { row, loads } = controlledRow();
    renderScreen(lazyToolScreen(row));
    expect(screen.getByTestId('tool-screen-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('八字分析')).toBeOnTheScreen();
    expect(screen.getByText('以年月日时，观命局流转')).toBeOnTheScreen();

    await act(async () => loads[0].resolve(Loaded));
    expect(screen.getByText('loaded zh-CN')).toBeOnTheScreen();
  });

  it('offers a retry when the code cannot be fetched, and the retry fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { row, loads } = controlledRow();
    renderScreen(lazyToolScreen(row));
    await act(async () => loads[0].reject());
    expect(screen.getByText('页面未能打开，请稍后再试')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Loaded));
    expect(screen.getByText('loaded zh-CN')).toBeOnTheScreen();
  });
});
