import { NavigationContainer } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardProvider } from '../components/keyboard';
import { logger } from '../lib/logger';
import { provideSessionToken, provideSessionUser } from '../services/sessionToken';
import { AuthProvider } from '../session/AuthContext';
import { loadToken, loadUser } from '../session/storage';
import { GestureRoot } from './GestureRoot';
import { navigationContainerProps } from './linking';
import { Routes } from './Routes';
import { useStartupFonts } from './startupFonts';

// The requests send the stored session's token; what the device keeps of their answers is the user's.
provideSessionToken(loadToken);
provideSessionUser(loadUser);

export default function App() {
  const [loaded, error] = useStartupFonts();

  if (!loaded && !error) {
    return (
      <View style={styles.placeholder} accessibilityLabel="Carregando">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // A face that cannot be loaded must not keep the crew out of the app: the platform font stands in.
  if (error) logger.warn('font faces not loaded', { reason: error.message });

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <NavigationContainer {...navigationContainerProps}>
            <AuthProvider>
              <Routes />
            </AuthProvider>
          </NavigationContainer>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
