import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  SvgArrowRight,
  SvgBack,
  SvgInkMountain,
  SvgMoonStars,
  SvgStars,
  SvgTabDaily,
  SvgTabFate,
  SvgTabMine,
  SvgTabTools,
  SvgType,
  type IconProps,
} from './index';

type Case = [name: string, Icon: ComponentType<IconProps>, inkProp: 'fill' | 'stroke'];

const ICONS: Case[] = [
  ['SvgBack', SvgBack, 'stroke'],
  ['SvgInkMountain', SvgInkMountain, 'fill'],
  ['SvgArrowRight', SvgArrowRight, 'fill'],
  ['SvgType', SvgType, 'fill'],
  ['SvgMoonStars', SvgMoonStars, 'fill'],
  ['SvgStars', SvgStars, 'fill'],
  ['SvgTabFate', SvgTabFate, 'stroke'],
  ['SvgTabDaily', SvgTabDaily, 'stroke'],
  ['SvgTabTools', SvgTabTools, 'stroke'],
  ['SvgTabMine', SvgTabMine, 'stroke'],
];

describe('icons', () => {
  it.each(ICONS)('%s draws at the given size in the given colour', (_name, Icon, inkProp) => {
    render(<Icon testID="icon" width={20} height={18} color="#123456" />);

    const root = screen.getByTestId('icon');
    expect(root).toHaveProp('width', 20);
    expect(root).toHaveProp('height', 18);
    expect(root).toHaveProp(inkProp, '#123456');
  });

  it.each(ICONS)("%s lets the caller's drawing properties win", (_name, Icon, inkProp) => {
    const override = { [inkProp]: '#ABCDEF' };
    render(<Icon testID="icon" color="#123456" style={{ marginTop: 3 }} {...override} />);

    const root = screen.getByTestId('icon');
    expect(root).toHaveProp(inkProp, '#ABCDEF');
    expect(root).toHaveStyle({ marginTop: 3 });
  });
});
