// The boxes of the accounts after the first, and the button that adds one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useFieldArray } from 'react-hook-form';

import { haptics } from '../../platform/haptics';
import { IconButton, RADIUS, SPACE, TOUCH, TYPE } from '../kit';
import { useDangerColor, usePalette } from '../theme';
import { BankField, FormTextField, formStyles, type BankPath, type FormControl } from './FormFields';
import { NEW_ENTRY, accountNumberLimitMessage, cleanAccountNumber } from './schema';
import { useT } from '../i18n';

/**
 * The first account lives in the form's top-level fields, so array index 0 is the second account:
 * its title and trash label use index + 2 and read #2. The memo compares props shallowly, so a
 * parent that passes new onOpenBank or onFocusInput functions on each render redraws the list.
 */
export const AdditionalAccounts = memo(function AdditionalAccounts({
  control,
  canAdd,
  onOpenBank,
  onFocusInput,
}: {
  control: FormControl;
  /**
   * False hides the add button; boxes already in the form are still drawn and can be removed.
   */
  canAdd: boolean;
  /**
   * Gets the form path of the tapped box's bank, such as additionalAccounts.0.bankId. The path
   * holds an index, so it points at another entry once an earlier box is removed.
   */
  onOpenBank: (target: BankPath) => void;
  onFocusInput: (input: TextInput | null) => void;
}) {
  const palette = usePalette();
  const t = useT();
  const danger = useDangerColor();
  // The field array makes an id for each row, which serves as the React key. A key taken from the
  // index would tie mounted inputs to positions, and removing a middle box would hand its inputs
  // to the next one.
  const { fields, append, remove } = useFieldArray({ control, name: 'additionalAccounts' });
  return (
    <View>
      {fields.map((entry, index) => (
        <View
          key={entry.id}
          testID="additional-account"
          style={[formStyles.box, { borderColor: palette.border, backgroundColor: palette.card }]}
        >
          <View style={formStyles.boxHeader}>
            <Text style={[TYPE.caption, { color: palette['muted-foreground'] }]}>
              {t('form.additionalTitle', { n: index + 2 })}
            </Text>
            <IconButton
              icon="trash-outline"
              accessibilityLabel={t('form.removeAdditional', { n: index + 2 })}
              size={32}
              color={danger}
              onPress={() => {
                haptics.light();
                // The index matters, because remove without one empties the whole array. Later
                // entries move down: with three boxes, removing index 0 turns index 1 into
                // additionalAccounts.0, and its title goes from #3 to #2.
                remove(index);
              }}
            />
          </View>
          <BankField control={control} name={`additionalAccounts.${index}.bankId`} size={26} onOpen={onOpenBank} />
          <FormTextField
            control={control}
            name={`additionalAccounts.${index}.ownerName`}
            label={t('form.ownerName')}
            placeholder={t('form.ownerPlaceholder')}
            onFocusInput={onFocusInput}
          />
          <FormTextField
            control={control}
            name={`additionalAccounts.${index}.accountNumber`}
            label={t('form.accountNumber')}
            placeholder="1000123456789"
            keyboardType="number-pad"
            clean={cleanAccountNumber}
            limit={accountNumberLimitMessage}
            onFocusInput={onFocusInput}
          />
        </View>
      ))}
      {canAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('form.addAnother')}
          onPress={() => {
            haptics.selection();
            // A shallow copy, so the entry handed to the form is not the shared NEW_ENTRY object
            // itself.
            append({ ...NEW_ENTRY });
          }}
          style={({ pressed }) => [
            styles.add,
            { borderColor: palette.border, backgroundColor: pressed ? palette.secondary : 'transparent' },
          ]}
        >
          <Ionicons name="add-circle-outline" size={20} color={palette.foreground} />
          <Text style={[TYPE.strong, { color: palette.foreground }]}>{t('form.addAnother')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  add: {
    minHeight: TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: RADIUS.md,
    marginBottom: SPACE.lg,
  },
});
