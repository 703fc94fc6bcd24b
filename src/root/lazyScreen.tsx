import Feather from '@expo/vector-icons/Feather';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../lib/logger';
import { importLater } from '../session/deferredCode';
import { theme } from '../theme/theme';

/*
 * In the browser every area of the app is a file of its own, fetched when the area is first opened (or
 * earlier, once the login is on screen). A fetch can fail on a weak link: the area then says so in
 * Portuguese and offers to try again, instead of leaving the screen blank.
 */

export const AREA_FAILURE = 'Não foi possível carregar esta tela. Verifique a conexão e tente novamente.';

/** A screen whose code is fetched on its first showing; `preload` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen that shows `load`'s component once fetched, a busy indicator before, and a retry on failure. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  // One fetch at a time; a failed one is forgotten, so the next try fetches again.
  const preload = () =>
    (pending ??= importLater(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // Drawn again once the code is there (a component is never kept in state: React would call it).
    const [, setArrived] = useState(false);
    // Whether the last drawing showed the screen itself. The code may arrive (fetched ahead) after a
    // drawing that showed the busy indicator and before this effect runs: that drawing must still be
    // replaced, so what counts is what was drawn, not whether the code is there by now.
    const drewScreen = useRef(false);

    useEffect(() => {
      if (drewScreen.current) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        (error: Error) => {
          logger.warn('screen code not loaded', { screen: name, reason: error?.message });
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const Component = loaded;
    drewScreen.current = Boolean(Component);
    if (Component) return <Component {...props} />;
    if (failed)
      return (
        <AreaFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    return <AreaLoading />;
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = preload;
  return Screen;
}

function AreaLoading() {
  return (
    <View style={styles.centre} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

/** What an area whose code could not be fetched shows: why, and a way to fetch it again. */
function AreaFailure({ onRetry }: { onRetry(): void }) {
  return (
    <View style={[styles.centre, styles.gap]}>
      <Feather name="cloud-off" size={56} color={theme.colors.title} />
      <Text accessibilityRole="alert" style={styles.message}>
        {AREA_FAILURE}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.white,
  },
  gap: { gap: 16 },
  message: {
    maxWidth: 420,
    fontFamily: theme.fonts.font500,
    fontSize: 18,
    textAlign: 'center',
    color: theme.colors.text,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: theme.colors.primaryContrast,
  },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
  pressed: { opacity: 0.7 },
});
