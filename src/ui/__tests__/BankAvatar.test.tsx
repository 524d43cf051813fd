import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PALETTES } from '../palette';
import { BankAvatarComponent, MultiBankAvatar } from '../BankAvatar';
import { getBank } from '../../data/banks';

const accounts = (...bankIds: string[]) => bankIds.map((bankId) => ({ bankId }));
const style = (testID: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[index]!.props.style);

describe('MultiBankAvatar', () => {
  it.each([
    [accounts('cbe', 'cbe'), 1, 0],
    [accounts(), 1, 0],
    [accounts('cbe', 'boa'), 0, 2],
    [accounts('cbe', 'boa', 'cbe', 'awash'), 0, 3],
    [accounts('cbe', 'boa', 'awash', 'dashen'), 0, 3],
  ])('%j draws %i single badge(s) and %i stacked circle(s)', (list, singles, circles) => {
    render(<MultiBankAvatar accounts={list} size={50} />);
    expect(screen.queryAllByTestId('bank-avatar')).toHaveLength(singles);
    expect(screen.queryAllByTestId('bank-avatar-stack-circle')).toHaveLength(circles);
  });

  it.each([
    [2, 0.72, 0.28],
    [3, 0.62, 0.2],
  ])('places %i banks at their diameter and step', (count, ratio, stepRatio) => {
    const ids = ['cbe', 'boa', 'awash'].slice(0, count);
    render(<MultiBankAvatar accounts={accounts(...ids)} size={100} />);
    ids.forEach((_, index) => {
      const circle = style('bank-avatar-stack-circle', index);
      expect(circle.width).toBeCloseTo(100 * ratio);
      expect(circle.left).toBeCloseTo(index * 100 * stepRatio);
      expect(circle.top).toBeCloseTo((100 - 100 * ratio) / 2);
      expect(circle.borderWidth).toBe(5);
      expect(circle.borderColor).toBe(PALETTES.light.card);
    });
  });

  it('keeps the border at least 1.5 on small badges and shows a short code without a logo', () => {
    render(<MultiBankAvatar accounts={accounts('cbe', 'nope')} size={20} />);
    expect(style('bank-avatar-stack-circle', 1).borderWidth).toBe(1.5);
    expect(screen.getByText('?')).toBeTruthy();
  });
});

describe('BankAvatarComponent', () => {
  it('shows the short code of the looked-up bank on the accent circle without a logo', () => {
    render(<BankAvatarComponent bankId="Anbesa" size={50} />);
    expect(screen.getByText('LIB')).toBeTruthy();
    expect(style('bank-avatar').backgroundColor).toBe(PALETTES.light.accent);
    expect(StyleSheet.flatten(screen.getByText('LIB').props.style).fontSize).toBeCloseTo(19);
  });

  it('shows the logo on white when given one', () => {
    render(<BankAvatarComponent bankId="cbe" logo={getBank('cbe').logo} />);
    expect(screen.queryByText('CBE')).toBeNull();
    expect(style('bank-avatar')).toMatchObject({ width: 40, backgroundColor: '#ffffff' });
  });
});
