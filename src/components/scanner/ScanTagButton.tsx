import Feather from '@expo/vector-icons/Feather';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Platform, Pressable, StyleSheet, View } from 'react-native';

import { OPEN_SETTINGS, openAppSettings } from '../../lib/appSettings';
import { logger } from '../../lib/logger';
import { theme } from '../../theme/theme';
import { codeText, problemMessage, type ScanResult, type TagScannerProps } from './scanResult';

export const SCAN_BUTTON_LABEL = 'Ler TAG com a câmera';

export interface ScanProps {
  /** The code read, trimmed and never empty. */
  onCode(code: string): void;
  /** A message for the form's alert dialog: the camera refused or missing, or the scanner not loaded. */
  onProblem(message: string): void;
  color?: string;
}

interface ButtonProps extends ScanProps {
  /** Runs as the scanner closes, before its code or problem is told. */
  onClose?(): void;
}

type Scanner = ComponentType<TagScannerProps>;

/**
 * The camera button beside a TAG input or list. The scanner (camera module, code reader) is loaded when
 * the button is pressed, never before, so the screens that offer it do not carry it; the camera
 * permission is asked by the scanner then, too.
 */
export function ScanTagButton({ onCode, onProblem, onClose, color = theme.colors.primary }: ButtonProps) {
  const [state, setState] = useState<'idle' | 'loading' | 'open'>('idle');
  const scanner = useRef<Scanner | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const open = async () => {
    if (state !== 'idle') return;
    setState('loading');
    try {
      const loaded = await import('./TagScanner');
      scanner.current = loaded.TagScanner;
    } catch (error) {
      // A weak link can lose the scanner's own code; the next press tries again.
      logger.warn('scanner not loaded', { reason: (error as Error)?.message });
      if (!mounted.current) return;
      setState('idle');
      onProblem(problemMessage({ kind: 'failed' })!);
      return;
    }
    if (mounted.current) setState('open');
  };

  const finish = (result: ScanResult) => {
    onClose?.();
    setState('idle');
    if (result.kind === 'code') {
      const code = codeText(result.code);
      if (code !== undefined) onCode(code);
      return;
    }
    const message = problemMessage(result);
    if (!message) return;
    if (result.kind === 'refused' && result.forGood && Platform.OS !== 'web') {
      // Refused for good, the phone no longer asks: its settings are offered. The platform's alert stands in a
      // window of its own, so it shows over the dialog the button is in.
      Alert.alert('Câmera negada', message, [
        { text: 'Agora não', style: 'cancel' },
        { text: OPEN_SETTINGS, onPress: openAppSettings },
      ]);
      return;
    }
    onProblem(message);
  };

  const Scanner = state === 'open' ? scanner.current : null;
  return (
    <>
      {state === 'loading' ? (
        <ActivityIndicator style={styles.button} color={color} accessibilityLabel="Abrindo a câmera" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SCAN_BUTTON_LABEL}
          onPress={open}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Feather name="camera" size={24} color={color} />
        </Pressable>
      )}
      {Scanner && <Scanner onResult={finish} />}
    </>
  );
}

/** The first control of a field drawn in the browser. */
const FIELD_CONTROL = 'input, textarea, select, button, [tabindex]:not([tabindex="-1"])';

/**
 * A TAG input or list with the camera button beside it, level with the box under its caption. In the
 * browser the scanner, as it closes, gives the focus to the field it serves, in the same moment: keys
 * typed at once after "Cancelar" go on in the TAG, and none is lost to the camera view that is leaving.
 */
export function ScanTagField({ children, ...scan }: ScanProps & { children: ReactNode }) {
  const field = useRef<View>(null);
  const focusField = () => {
    if (Platform.OS !== 'web') return;
    const element = field.current as unknown as HTMLElement | null;
    element?.querySelector<HTMLElement>(FIELD_CONTROL)?.focus();
  };
  return (
    <View style={styles.row}>
      <View ref={field} style={styles.field}>
        {children}
      </View>
      <View style={styles.beside}>
        <ScanTagButton {...scan} onClose={focusField} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  field: { flex: 1, minWidth: 0 },
  // The boxes beside it keep 8 points below them.
  beside: { marginBottom: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
