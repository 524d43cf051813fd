// What an unknown address shows (an old bookmark, a mistyped link): the app's own frame with
// a plain explanation and one way home, never the router's page or a list of routes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Screen, SPACE, TopBar, TYPE, useBottomInset } from '../kit';
import { usePalette } from '../theme';
import { useT } from '../i18n';

/**
 * The close button in the top bar and the button in the body share one handler, so both ways out
 * behave alike.
 */
export function NotFoundScreen() {
  const palette = usePalette();
  const t = useT();
  // Applied as padding on the centred body, so the content is centred in the space above the
  // bottom inset rather than behind it.
  const bottom = useBottomInset();
  // Replace rather than push: the unknown address gives up its place in the history, so going back
  // from home does not land on this screen again.
  const home = () => router.replace('/');
  return (
    <Screen testID="not-found-screen">
      <TopBar title={t('notFound.title')} onClose={home} />
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View style={[styles.well, { backgroundColor: palette.muted }]}>
          <Ionicons name="compass-outline" size={36} color={palette['muted-foreground']} />
        </View>
        <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]} accessibilityRole="header">
          {t('notFound.heading')}
        </Text>
        <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{t('notFound.text')}</Text>
        <Button label={t('notFound.home')} icon="home-outline" onPress={home} style={styles.button} />
      </View>
    </Screen>
  );
}

/**
 * The body fills the frame and centres its children, while the button stretches to the padded
 * width. The well is a circle because its radius, 36, is half of its 72 side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.xl, gap: SPACE.md },
  well: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.sm,
  },
  center: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: SPACE.lg },
});
