// The account form: creates a Business or edits one, all of its accounts at once.
import { zodResolver } from '@hookform/resolvers/zod';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useForm, useFormState, type Resolver } from 'react-hook-form';

import { track } from '../../analytics';
import { bookReady, whenBookReady } from '../../data/database';
import { generateId, groupAccounts } from '../../data/records';
import { logger } from '../../logger';
import { t } from '../../i18n';
import { now } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import { afterPaint } from '../../platform/afterPaint';
import { closeScreen } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { scheduleReminderNotification } from '../../reminders/notifications';
import { getAccountStore } from '../../state/accountStore';
import { CustomAlert, useCustomAlert, type AlertOptions } from '../alert';
import { deleteWithUndo } from '../deleteWithUndo';
import { BankPicker } from '../bankPicker/BankPicker';
import { AdditionalAccounts } from './AdditionalAccounts';
import { BankField, CategoryChips, Divider, FormTextField, type BankPath } from './FormFields';
import {
  canAddAccounts,
  formParamsFrom,
  formValuesFrom,
  isEditMode,
  isMissingBusiness,
  loadAccounts,
  newFormValues,
} from './formModel';
import { findDuplicate, saveBusiness } from './saveBusiness';
import {
  accountForm,
  accountNumberLimitMessage,
  cleanAccountNumber,
  type AccountFormValues,
  type ValidAccountForm,
} from './schema';
import { useFormKeyboard } from './useFormKeyboard';
import { Button, RADIUS, Row, Screen, Section, SPACE, TopBar, useBackGuard } from '../kit';
import { ReminderSection } from '../reminder/ReminderSection';
import { bankName } from '../../i18n/names';
import { useT } from '../i18n';

const FIRST_ACCOUNT: BankPath = 'bankId';
// The phone's modal slides down with the form still drawn in it.
const LET_GO_ON_LEAVING = Platform.OS === 'web';

/** Asked before a changed form is left by the close button or the back button. */
export function discardChangesAlert(onDiscard: () => void, onKeep: () => void): AlertOptions {
  return {
    icon: 'warning-outline',
    type: 'warning',
    title: t('form.discardTitle'),
    description: t('form.discardText'),
    buttons: [
      { text: t('form.keepEditing'), style: 'cancel', onPress: onKeep },
      { text: t('form.discard'), style: 'destructive', onPress: onDiscard },
    ],
  };
}

// The checks run once the schema is made: on the web zod comes in its own chunk, asked for when
// the form opens, so the first check rarely waits for it.
const resolveForm: Resolver<AccountFormValues, unknown, ValidAccountForm> = async (values, context, options) =>
  zodResolver((await accountForm.load()).schema)(values, context, options);

function useFormSetup() {
  const raw = useLocalSearchParams();
  // Read once when the screen opens; later changes to the book do not refill the form.
  const [setup] = useState(() => {
    const params = formParamsFrom(raw);
    const loaded = loadAccounts(getAccountStore().getState(), params);
    const openedAt = new Date(now());
    const values = formValuesFrom(loaded, openedAt) ?? newFormValues(params, openedAt);
    return { params, loaded, values };
  });
  useEffect(() => {
    if (isMissingBusiness(setup.params, setup.loaded)) showToast(t('form.notFound'));
    accountForm.load().catch((error: unknown) => logger.warn('Form checks could not be loaded:', error));
  }, [setup]);
  return setup;
}

export default function AccountFormScreen() {
  const { params, loaded, values } = useFormSetup();
  const form = useForm<AccountFormValues, unknown, ValidAccountForm>({
    defaultValues: values,
    resolver: resolveForm,
    mode: 'onBlur',
    reValidateMode: 'onChange',
    // "Save" only shows the messages; focusing a field would also raise the keyboard.
    shouldFocusError: false,
  });
  const { control } = form;
  const { showAlert, alertProps } = useCustomAlert();
  const t = useT();
  const scroll = useRef<ScrollView>(null);
  const keyboard = useFormKeyboard(scroll);
  const saved = useRef(false);

  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<BankPath>(FIRST_ACCOUNT);
  const openBank = useCallback((target: BankPath) => {
    setPickerTarget(target);
    setPickerVisible(true);
  }, []);
  const closeBank = useCallback(() => {
    setPickerVisible(false);
    setPickerTarget(FIRST_ACCOUNT);
  }, []);
  const selectBank = useCallback(
    (bankId: string) => form.setValue(pickerTarget, bankId, { shouldDirty: true }),
    [form, pickerTarget],
  );

  // Leaving a changed form asks first; the sheet and the dialogs above it take back presses first.
  const { isDirty } = useFormState({ control });
  const [leaving, setLeaving] = useState(false);
  // A save waiting for the book to open shows it is under way.
  const [waitingForBook, setWaitingForBook] = useState(false);
  const guarding = isDirty && !leaving;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closeFailed = useRef((_error: unknown) => {});
  const leave = useCallback(() => {
    if (!LET_GO_ON_LEAVING) {
      closeScreen();
      setLeaving(true);
      return;
    }
    // The form goes in the frame that shows home with the change; the router's step back (its
    // redraw, the address, the page title) follows once that frame is painted. Home stays out of
    // reach until then. A step back taken meanwhile (the browser's back) leaves nothing to do.
    setLeaving(true);
    afterPaint(() => {
      if (!shown.current) return;
      try {
        closeScreen();
      } catch (error) {
        setLeaving(false);
        closeFailed.current(error);
      }
    });
  }, []);
  // "Keep editing" after a back press guards again; the guard that press spent is gone.
  const rearm = useRef(() => {});
  const askDiscard = () => showAlert(discardChangesAlert(leave, () => rearm.current()));
  const guardAgain = useBackGuard(guarding, askDiscard);
  useEffect(() => {
    rearm.current = guardAgain;
  }, [guardAgain]);
  const close = () => {
    if (guarding) askDiscard();
    else leave();
  };

  const remove = () => {
    const business = groupAccounts(loaded)[0];
    if (!business) return;
    haptics.warning();
    if (deleteWithUndo(business)) leave();
  };

  const fail = (error: unknown) =>
    showAlert({
      icon: 'alert-circle-outline',
      type: 'destructive',
      title: t('form.couldNotSave'),
      description: error instanceof Error ? error.message : String(error),
    });
  useEffect(() => {
    closeFailed.current = (error) => {
      saved.current = false;
      fail(error);
    };
  });

  const save = (valid: ValidAccountForm) => {
    // A second tap while the screen is closing must not write the Business twice.
    if (saved.current) return;
    saved.current = true;
    const write = () => {
      try {
        const store = getAccountStore().getState();
        saveBusiness(valid, loaded, {
          applyWrites: (writes) => store.applyWrites(writes),
          scheduleReminder: scheduleReminderNotification,
          track,
          newId: generateId,
          close: leave,
          onScheduleError: (error) => logger.warn('Failed to schedule reminder notifications:', error),
        });
      } catch (error) {
        saved.current = false;
        fail(error);
      }
    };
    // A first visit in the browser can reach the form before its book has opened: the save waits.
    if (bookReady()) write();
    else {
      setWaitingForBook(true);
      void whenBookReady().then(() => {
        setWaitingForBook(false);
        write();
      });
    }
  };

  const onValid = (valid: ValidAccountForm) => {
    let finding;
    try {
      finding = findDuplicate(valid, loaded, getAccountStore().getState().findDuplicateAccount);
    } catch (error) {
      fail(error);
      return;
    }
    if (finding?.kind === 'first') {
      showAlert({
        icon: 'warning-outline',
        type: 'warning',
        title: t('form.duplicateTitle'),
        description: t('form.duplicateAsk', { business: finding.businessName, bank: bankName(finding.bankId) }),
        buttons: [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('form.saveAnyway'), style: 'default', onPress: () => save(valid) },
        ],
      });
    } else if (finding?.kind === 'additional') {
      showAlert({
        icon: 'alert-circle-outline',
        type: 'warning',
        title: t('form.duplicateTitle'),
        description: t('form.duplicateBlocked', { business: finding.businessName }),
      });
    } else {
      save(valid);
    }
  };

  const selectedBankId =
    pickerTarget === FIRST_ACCOUNT ? form.getValues(FIRST_ACCOUNT) : (form.getValues(pickerTarget) ?? 'cbe');
  const { onFocusInput } = keyboard;

  // In the browser the closing form goes at once, in the same redraw as home's new list: its
  // fields are not drawn again by the submit's state on their way out.
  if (leaving && LET_GO_ON_LEAVING) return null;

  return (
    <Screen testID="account-form">
      <TopBar
        kind="close"
        onClose={close}
        title={t(isEditMode(params, loaded) ? 'form.editTitle' : 'form.newTitle')}
        right={
          <Button
            label={t('form.save')}
            loading={waitingForBook}
            onPress={() => void form.handleSubmit(onValid)()}
            style={styles.save}
          />
        }
      />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScroll={keyboard.onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.content, { paddingBottom: keyboard.bottomSpace }]}
      >
        <FormTextField
          control={control}
          name="businessName"
          label={t('form.businessName')}
          placeholder={t('form.businessNamePlaceholder')}
          onFocusInput={onFocusInput}
        />
        <BankField control={control} name={FIRST_ACCOUNT} size={32} onOpen={openBank} />
        <FormTextField
          control={control}
          name="ownerName"
          label={t('form.ownerName')}
          placeholder={t('form.ownerPlaceholder')}
          onFocusInput={onFocusInput}
        />
        <FormTextField
          control={control}
          name="accountNumber"
          label={t('form.accountNumber')}
          placeholder="1000123456789"
          keyboardType="number-pad"
          clean={cleanAccountNumber}
          limit={accountNumberLimitMessage}
          onFocusInput={onFocusInput}
        />
        <AdditionalAccounts
          control={control}
          canAdd={canAddAccounts(params, loaded)}
          onOpenBank={openBank}
          onFocusInput={onFocusInput}
        />
        <FormTextField
          control={control}
          name="phone"
          label={t('form.phone')}
          placeholder={t('form.phonePlaceholder')}
          keyboardType="phone-pad"
          onFocusInput={onFocusInput}
        />
        <CategoryChips control={control} />
        <Divider />
        <ReminderSection control={control} />
        <Divider />
        <View onTouchEnd={keyboard.onNotesTouchEnd}>
          <FormTextField
            control={control}
            name="notes"
            label={t('form.notes')}
            placeholder={t('form.notesPlaceholder')}
            multiline
            numberOfLines={3}
            style={styles.notes}
            onFocus={keyboard.onNotesFocus}
            onBlur={keyboard.onNotesBlur}
          />
        </View>
        {loaded.length > 0 ? (
          <Section style={styles.delete}>
            <Row
              icon="trash-outline"
              label={t('form.delete')}
              subtitle={t('form.deleteText')}
              destructive
              chevron={false}
              onPress={remove}
            />
          </Section>
        ) : null}
      </ScrollView>
      <BankPicker visible={pickerVisible} selectedBankId={selectedBankId} onSelect={selectBank} onClose={closeBank} />
      <CustomAlert {...alertProps} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.sm },
  save: { borderRadius: RADIUS.pill, paddingHorizontal: SPACE.lg + SPACE.xxs },
  notes: { height: 96, minHeight: 96, textAlignVertical: 'top' },
  delete: { marginTop: SPACE.sm },
});
