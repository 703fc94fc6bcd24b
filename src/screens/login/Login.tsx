import Feather from '@expo/vector-icons/Feather';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAlertDialog } from '../../components/alertState';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { contentColumn } from '../../components/layout';
import { logger } from '../../lib/logger';
import { systemAlert } from '../../lib/systemAlert';
import { appVersion } from '../../services/appVersion';
import { useAuth } from '../../session/AuthContext';
import { theme } from '../../theme/theme';
import { brandMark, logo } from './loginPictures';

function loginMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'mensagem' in error) {
    const text = (error as { mensagem?: unknown }).mensagem;
    if (typeof text === 'string') return text;
  }
  return '';
}

export function Login() {
  const { autoLogin, signIn } = useAuth();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { showAlert, dialog } = useAlertDialog();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [usernameFilled, setUsernameFilled] = useState(false);
  const [passwordFilled, setPasswordFilled] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loginRunning, setLoginRunning] = useState(false);
  const [resuming, setResuming] = useState(true);
  const [network, setNetwork] = useState<NetInfoState | null>(null);
  // Guards against a second login while one is on its way (one press, one request).
  const loginInFlight = useRef(false);
  const passwordField = useRef<TextInput>(null);

  async function locationCheck() {
    try {
      if (!(await Location.hasServicesEnabledAsync())) {
        showAlert({ title: 'Atenção', message: 'Ative o GPS para continuar!' });
        return;
      }
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status !== 'granted') {
        showAlert({
          title: 'Permissão não concedida',
          message: 'Permitir que o aplicativo use o serviço de localização.',
        });
      }
    } catch (error) {
      // The reminder never stands in the way of a login.
      logger.warn('location check failed', { reason: (error as Error)?.message });
    }
  }

  useEffect(() => {
    const networkUnreadable = () =>
      showAlert({ title: 'Atenção', message: 'Ative sua rede wifi ou seus dados móveis!' });
    try {
      NetInfo.fetch().then(setNetwork, networkUnreadable);
    } catch {
      networkUnreadable();
    }
    locationCheck();
    autoLogin().then(
      (resumed) => {
        if (!resumed) setResuming(false);
      },
      () => {
        setResuming(false);
        showAlert({ title: 'Erro', message: 'Faça o login novamente' });
      },
    );
    // Runs once per mounted screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function access() {
    if (loginInFlight.current) return;
    locationCheck();
    if (username === '' || password === '') {
      showAlert({ title: 'Atenção ⚠', message: 'Preencha os campos de Usuário e Senha para continuar!' });
      return;
    }
    if (network && network.isConnected === false) {
      systemAlert('É preciso ativar sua rede wifi ou seus dados móveis!');
      return;
    }
    loginInFlight.current = true;
    setLoginRunning(true);
    Keyboard.dismiss();
    try {
      await signIn(username.trim(), password);
      // Signed in: the drawer replaces this screen.
    } catch (error) {
      loginInFlight.current = false;
      showAlert({ title: 'Erro 🛑', message: loginMessage(error) });
      setLoginRunning(false);
      setUsername('');
      setPassword('');
      setUsernameFilled(false);
      setPasswordFilled(false);
    }
  }

  const busy = loginRunning || resuming;
  // Half the screen's width on a phone; no wider than that of a phone on a desktop.
  const logoWidth = Math.min(width / 2, LOGO_MAX_WIDTH);

  return (
    <View style={styles.screen}>
      {/* The field typed into, and the button under the password, stay above the keyboard. */}
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bottomOffset={ACCESS_CLEARANCE}
      >
        <ImageBackground
          source={brandMark}
          style={[styles.logoArea, { height: height * 0.55 }]}
          // The picture covers the area, never wider than the screen.
          imageStyle={styles.cover}
          resizeMode="cover"
        >
          <Image
            source={logo}
            style={{ width: logoWidth, height: logoWidth / 2 }}
            resizeMode="contain"
            accessibilityLabel="Quiravel Campo"
          />
        </ImageBackground>

        <View style={styles.form}>
          <View style={styles.caption}>
            <Feather name="user" size={16} color={theme.colors.title} />
            <Text style={styles.captionText}>Usuário</Text>
          </View>
          <TextInput
            accessibilityLabel="Usuário"
            value={username}
            onChangeText={(text) => {
              setUsername(text);
              setUsernameFilled(text !== '');
            }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            // Enter (or the keyboard's "next") moves on to the password.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={[styles.input, usernameFilled ? styles.inputFilled : styles.inputEmpty]}
          />

          <View style={[styles.caption, styles.captionGap]}>
            <Feather name="lock" size={16} color={theme.colors.title} />
            <Text style={styles.captionText}>Senha</Text>
          </View>
          <View style={[styles.passwordRow, passwordFilled ? styles.inputFilled : styles.inputEmpty]}>
            <TextInput
              ref={passwordField}
              accessibilityLabel="Senha"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setPasswordFilled(text !== '');
              }}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={access}
              style={[styles.input, styles.passwordInput]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'Mostrar senha' : 'Ocultar senha'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              style={styles.eye}
              hitSlop={8}
            >
              <Feather name={passwordHidden ? 'eye' : 'eye-off'} size={22} color={theme.colors.title} />
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Acessar"
            accessibilityState={{ busy }}
            aria-busy={busy}
            onPress={access}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            {busy ? (
              <ActivityIndicator size="large" color={theme.colors.white} testID="login-busy" />
            ) : (
              <Text style={styles.buttonText}>Acessar</Text>
            )}
          </Pressable>
        </View>

        {/* Above the home indicator or the navigation bar. */}
        <Text style={[styles.footer, { paddingBottom: FOOTER_PADDING + insets.bottom }]}>
          Vortane Tecnologia · Versão {appVersion()}
        </Text>
      </KeyboardAwareScrollView>
      {dialog}
    </View>
  );
}

const LOGO_MAX_WIDTH = 240;
const FOOTER_PADDING = 18;
/** What stays visible under the field typed into: the button "Acessar" below the password, and its margin. */
const ACCESS_CLEARANCE = 100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  logoArea: { width: '100%', minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  cover: { width: '100%', height: '100%' },
  form: { ...contentColumn, maxWidth: 480, paddingHorizontal: 32, paddingTop: 28 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  captionGap: { marginTop: 22 },
  captionText: { fontFamily: theme.fonts.font500, fontSize: 15, color: theme.colors.title },
  input: {
    minHeight: 44,
    fontFamily: theme.fonts.font400,
    fontSize: 16,
    color: theme.colors.text,
    paddingVertical: 6,
  },
  inputEmpty: { borderBottomWidth: 1, borderBottomColor: theme.colors.title70 },
  inputFilled: { borderBottomWidth: 2, borderBottomColor: theme.colors.primary },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, borderBottomWidth: 0 },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    marginTop: 36,
    height: 54,
    borderRadius: 27,
    backgroundColor: theme.colors.secondaryContrast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 18, color: theme.colors.white },
  footer: {
    marginTop: 'auto',
    paddingTop: FOOTER_PADDING,
    textAlign: 'center',
    fontFamily: theme.fonts.font400,
    fontSize: 12,
    color: theme.colors.title,
  },
});
