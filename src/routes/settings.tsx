import { StyleSheet, View } from 'react-native';

import { AuthScreen } from '../sync/AuthScreen';
import { Screen, SPACE, TopBar } from '../ui/kit';

export default function SettingsScreen() {
  return (
    <Screen>
      <TopBar title="Settings" />
      <View style={styles.body}>
        <AuthScreen buttonLabel="Sync with Google Drive" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { padding: SPACE.lg } });
