// Form parts bound to one value each: a field redraws only when its own value or message changes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';
import { useController, type Control, type FieldPath } from 'react-hook-form';

import { CATEGORIES, getBank } from '../../data/banks';
import { haptics } from '../../platform/haptics';
import { BankAvatarComponent } from '../BankAvatar';
import { Chip, Field, RADIUS, SPACE, TOUCH, TYPE, TextField } from '../kit';
import { usePalette } from '../theme';
import type { AccountFormValues } from './schema';
import { bankName, categoryName } from '../../i18n/names';
import { useT } from '../i18n';

/**
 * The control type is tied to AccountFormValues, so a field name that is not a path of this form
 * fails to compile.
 */
export type FormControl = Control<AccountFormValues>;
/**
 * Paths whose value is text. Extract keeps the listed names that are real paths of the form, so a
 * field renamed in AccountFormValues drops out of the union and its callers stop compiling.
 */
type TextPath = Extract<
  FieldPath<AccountFormValues>,
  | 'businessName'
  | 'accountNumber'
  | 'ownerName'
  | 'phone'
  | 'notes'
  | `additionalAccounts.${number}.${'accountNumber' | 'ownerName'}`
>;
/**
 * One path type covers the first account's bank and that of an added entry, so both can use
 * BankField and the same onOpen callback.
 */
type BankPath = 'bankId' | `additionalAccounts.${number}.bankId`;

/**
 * value and onChangeText are left out because the form owns the value; a caller cannot pass its
 * own and bypass clean.
 */
export interface FormTextFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  control: FormControl;
  name: TextPath;
  label: string;
  /** Applied to every change before it is stored. */
  clean?: (text: string) => string;
  /** A message shown at once while the value breaks it (a number too long), before any blur. */
  limit?: (value: string) => string | null;
  onFocusInput?: (input: TextInput | null) => void;
}

/**
 * onFocus and onBlur are taken out of the rest props because input is spread last on TextField:
 * left in it, they would replace the handlers below and the form would miss the blur. Other props
 * from a caller, such as accessibilityLabel, do override the ones set here.
 */
export const FormTextField = memo(function FormTextField({
  control,
  name,
  label,
  clean,
  limit,
  onFocusInput,
  onFocus,
  onBlur,
  ...input
}: FormTextFieldProps) {
  const { field, fieldState } = useController({ control, name });
  // Kept beside the form's own ref because onFocusInput hands the input itself to the caller.
  const ref = useRef<TextInput | null>(null);
  const value = (field.value as string | undefined) ?? '';
  // The form's message wins; limit is asked on each render that has none. With 25 digits typed and
  // no validation run yet, limit supplies the text. Its null for a good value becomes undefined,
  // so error is either a message or undefined.
  const error = fieldState.error?.message ?? limit?.(value) ?? undefined;
  return (
    <Field label={label} error={error}>
      <TextField
        ref={(node) => {
          ref.current = node;
          // The form library needs the node too, to move focus to a field that failed validation.
          field.ref(node);
        }}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => field.onChange(clean ? clean(text) : text)}
        onBlur={(event) => {
          // Tells the form the field was left, which marks it touched and starts validation where
          // the form's mode checks on blur. The caller's handler runs after it.
          field.onBlur();
          onBlur?.(event);
        }}
        onFocus={(event) => {
          onFocusInput?.(ref.current);
          onFocus?.(event);
        }}
        invalid={!!error}
        {...input}
      />
    </Field>
  );
});

export const BankField = memo(function BankField({
  control,
  name,
  size,
  onOpen,
}: {
  control: FormControl;
  name: BankPath;
  size: number;
  onOpen: (target: BankPath) => void;
}) {
  const palette = usePalette();
  const t = useT();
  const { field } = useController({ control, name });
  // The form stores an id alone; name and logo are looked up on each render, so a new choice shows
  // here as soon as the field changes.
  const bank = getBank(field.value as string);
  return (
    <Field label={t('form.bank')}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('form.bankChosen', { bank: bankName(bank) })}
        // The picker plays the selection tick as it opens.
        onPress={() => onOpen(name)}
        style={({ pressed }) => [
          styles.bank,
          { backgroundColor: palette.card, borderColor: palette.input, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <BankAvatarComponent bankId={bank.id} logo={bank.logo} size={size} />
        <Text style={[TYPE.label, styles.bankName, { color: palette.foreground }]} numberOfLines={1}>
          {bankName(bank)}
        </Text>
        <Ionicons name="chevron-down" size={18} color={palette['muted-foreground']} />
      </Pressable>
    </Field>
  );
});

/**
 * At most one chip is selected, since the form keeps a single category name or null.
 */
export const CategoryChips = memo(function CategoryChips({ control }: { control: FormControl }) {
  const palette = usePalette();
  const t = useT();
  const { field } = useController({ control, name: 'category' });
  return (
    <Field label={t('form.category')}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {CATEGORIES.map((name) => {
          const selected = field.value === name;
          return (
            <Chip
              key={name}
              label={categoryName(name)}
              tone="primary"
              selected={selected}
              onPress={() => {
                haptics.selection();
                // Tapping the selected chip clears the choice: with 'Pharmacy' stored, a tap on it
                // stores null, while a tap on another chip stores that chip's name.
                field.onChange(selected ? null : name);
              }}
              pillStyle={selected ? undefined : { backgroundColor: palette.card }}
            />
          );
        })}
      </ScrollView>
    </Field>
  );
});

export type { BankPath };

/**
 * Exported because AdditionalAccounts draws its boxes with the same frame and header row.
 */
export const formStyles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: RADIUS.lg, padding: SPACE.md, marginBottom: SPACE.lg },
  boxHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACE.sm },
});

const styles = StyleSheet.create({
  bank: {
    minHeight: TOUCH + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
  bankName: { flex: 1 },
  chips: { gap: SPACE.sm, paddingVertical: SPACE.xxs },
});

export function Divider() {
  const palette = usePalette();
  return (
    <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: SPACE.lg }} />
  );
}
