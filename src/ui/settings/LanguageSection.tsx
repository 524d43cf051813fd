// Settings' Language section: System, English or Amharic, kept across starts; in Amharic also the
// calendar its dates are shown in. A change redraws every screen; the app root re-creates the
// reminders' notifications, whose texts are in the language.
import { Text, View } from 'react-native';

import { t as translate } from '../../i18n';
import { setCalendarChoice, setLanguageChoice, type CalendarChoice, type LanguageChoice } from '../../i18n/locale';
import { haptics } from '../../platform/haptics';
import { useLocale, useT } from '../i18n';
import { Row, Section } from '../kit';
import { TYPE } from '../kit/tokens';
import { usePalette } from '../theme';
import { ChoiceButtons, type Choice } from './ChoiceButtons';

/** A language is named in its own words, so a person finds theirs whatever is shown. */
function languageLabel(choice: LanguageChoice): string {
  if (choice === 'en') return translate('settings.languageEnglish');
  if (choice === 'am') return translate('settings.languageAmharic');
  return translate('settings.languageSystem');
}

export function LanguageSection() {
  const palette = usePalette();
  const t = useT();
  const locale = useLocale();

  const chooseLanguage = (choice: LanguageChoice) => {
    haptics.selection();
    setLanguageChoice(choice);
  };

  const chooseCalendar = (calendar: CalendarChoice) => {
    haptics.selection();
    setCalendarChoice(calendar);
  };

  const languages: Choice<LanguageChoice>[] = (
    [
      ['system', 'phone-portrait-outline'],
      ['en', 'text-outline'],
      ['am', 'text-outline'],
    ] as const
  ).map(([value, icon]) => ({
    value,
    icon,
    label: languageLabel(value),
    accessibilityLabel: t('settings.languageButton', { label: languageLabel(value) }),
  }));

  const calendars: Choice<CalendarChoice>[] = (['ethiopian', 'gregorian'] as const).map((value) => {
    const label = t(value === 'ethiopian' ? 'settings.datesEthiopian' : 'settings.datesGregorian');
    return { value, icon: 'calendar-outline', label, accessibilityLabel: t('settings.datesButton', { label }) };
  });

  return (
    <Section title={t('settings.language')}>
      <View>
        <Row
          icon="language-outline"
          label={t('settings.language')}
          trailing={
            <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{languageLabel(locale.choice)}</Text>
          }
        />
        <ChoiceButtons choices={languages} current={locale.choice} onChoose={chooseLanguage} />
        {locale.language === 'am' ? (
          <>
            <Row icon="calendar-outline" label={t('settings.dates')} />
            <ChoiceButtons choices={calendars} current={locale.calendar} onChoose={chooseCalendar} />
          </>
        ) : null}
      </View>
    </Section>
  );
}
