import { deviceLanguagesForTests } from '../../platform/deviceLanguages.node';
import { hasLanguage, t } from '../index';
import { localeStore, setLanguageChoice } from '../locale';

// The web's way (jest hoists the mock above the imports): the Amharic texts are not built in
// and load when Amharic is first spoken.
jest.mock('../catalogue/amAtStart', () => ({ amAtStart: null }));

afterEach(() => deviceLanguagesForTests.set(['en']));

it('switches once the texts are loaded, and a later choice is not undone by a load that ends after it', async () => {
  expect(hasLanguage('am')).toBe(false);
  const toAmharic = setLanguageChoice('am');
  // Still English until the texts are there: no frame mixes the two.
  expect(localeStore.getState().language).toBe('en');
  const backToEnglish = setLanguageChoice('en');
  await Promise.all([toAmharic, backToEnglish]);
  expect(localeStore.getState()).toMatchObject({ choice: 'en', language: 'en' });
  expect(t('home.addAccount')).toBe('Add account');

  await setLanguageChoice('am');
  expect(hasLanguage('am')).toBe(true);
  expect(t('home.addAccount')).toBe('ሂሳብ ጨምር');
});
