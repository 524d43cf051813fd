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

  it.each([2, 3])('lays %i banks out as equal round badges, overlapping left to right across the box', (count) => {
    const ids = ['cbe', 'boa', 'awash'].slice(0, count);
    render(<MultiBankAvatar accounts={accounts(...ids)} size={100} />);
    const circles = ids.map((_, index) => style('bank-avatar-stack-circle', index));
    const [first] = circles;
    const d = Number(first!.width);
    const step = Number(circles[1]!.left) - Number(first!.left);
    expect(first!.left).toBe(0);
    // Each later badge covers part of the one before, never more than half of it, and the row
    // spans the box width.
    expect(step).toBeGreaterThanOrEqual(d / 2);
    expect(step).toBeLessThan(d);
    expect(
      Math.abs(Number(circles[count - 1]!.left) + d - Number(style('bank-avatar-stack').width)),
    ).toBeLessThanOrEqual(2);
    circles.forEach((circle, index) => {
      expect(circle).toMatchObject({
        width: d,
        height: d,
        borderRadius: d / 2,
        borderWidth: 5,
        borderColor: PALETTES.light.card,
      });
      expect(circle.left).toBeCloseTo(index * step);
      expect(Number(circle.top) * 2 + d).toBeCloseTo(100);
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
