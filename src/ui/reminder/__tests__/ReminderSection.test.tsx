import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { setClock } from '../../../platform/clock';
import { newFormValues } from '../../form/formModel';
import type { AccountFormValues } from '../../form/schema';
import { renderInFrame } from '../../kit/__tests__/frame';
import { PALETTES } from '../../palette';
import { ReminderSection } from '../ReminderSection';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

const today = new Date(2026, 11, 23, 10);
let read: () => AccountFormValues;

function Harness() {
  const form = useForm<AccountFormValues>({ defaultValues: newFormValues({}, today) });
  useEffect(() => {
    read = form.getValues;
  });
  return <ReminderSection control={form.control} />;
}

beforeEach(() => setClock(() => today.getTime()));
afterEach(() => setClock(null));

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const fill = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

test('choices survive switching off and on; a tap on the chosen row clears it', () => {
  renderInFrame(<Harness />);
  expect(screen.queryByText('Frequency')).toBeNull();
  act(() => fireEvent(screen.getByLabelText('Remind me on a date'), 'valueChange', true));
  press('Weekly');
  press('Fri');
  expect(screen.getByText('Repeats every Friday')).toBeTruthy();
  press('Monthly');
  expect(screen.queryByText('Repeats every Friday')).toBeNull();
  expect(screen.getByTestId('month-calendar')).toBeTruthy();

  act(() => fireEvent(screen.getByLabelText('Remind me on a date'), 'valueChange', false));
  expect(screen.queryByTestId('month-calendar')).toBeNull();
  act(() => fireEvent(screen.getByLabelText('Remind me on a date'), 'valueChange', true));
  expect(screen.getByTestId('month-calendar')).toBeTruthy();
  expect(read()).toMatchObject({ reminderEnabled: true, reminderFrequency: 'monthly', reminderDayOfWeek: 5 });

  press('Monthly');
  expect(screen.queryByTestId('month-calendar')).toBeNull();
  expect(read().reminderFrequency).toBeNull();
});

test('today as the value shows the selected look; today otherwise the today look', () => {
  renderInFrame(<Harness />);
  act(() => fireEvent(screen.getByLabelText('Remind me on a date'), 'valueChange', true));
  press('Yearly');
  const light = PALETTES.light;
  expect(fill(today.toDateString())).toBe(light.primary);
  press(new Date(2026, 11, 24).toDateString());
  expect(fill(new Date(2026, 11, 24).toDateString())).toBe(light.primary);
  expect(fill(today.toDateString())).toBe(light.accent);
  expect(screen.getByText(/^Yearly starting/)).toBeTruthy();
});
