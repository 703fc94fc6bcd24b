import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../theme/theme';
import { Modal } from '../Modal';
import type { ScanResult, TagScannerProps } from './scanResult';

export const AIM_TEXT = 'Aponte a câmera para o código da TAG';

/**
 * The scanner's end, told once: the camera keeps reporting a code while it is in sight, and a cancel may
 * cross a reading. `done()` tells whether it has been told.
 */
export function useFinishOnce(onResult: TagScannerProps['onResult']) {
  const told = useRef(false);
  const finish = useCallback(
    (result: ScanResult) => {
      if (told.current) return;
      told.current = true;
      onResult(result);
    },
    [onResult],
  );
  const done = useCallback(() => told.current, []);
  return { finish, done };
}

interface Props {
  /** The camera's picture, drawn under the frame and the buttons. */
  children: ReactNode;
  /** "Cancelar" and the phone's back button. */
  onCancel(): void;
  /** The torch toggle, given only where the camera has a torch. */
  torch?: { on: boolean; onToggle(): void };
}

/**
 * The full-screen look of the scanner on every platform: the camera's picture, a frame to aim the code
 * at with the line that says so, a torch toggle where there is a torch, and "Cancelar".
 */
export function ScannerView({ children, onCancel, torch }: Props) {
  const insets = useSafeAreaInsets();
  return (
    // In the browser the modal itself is the dialog, named here.
    <Modal visible animationType="fade" onRequestClose={onCancel} aria-label="Ler TAG com a câmera">
      <View style={styles.screen} testID="tag-scanner">
        {children}
        <View
          pointerEvents="box-none"
          style={[styles.overlay, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        >
          <Text style={styles.aim} accessibilityRole="header">
            {AIM_TEXT}
          </Text>
          <View style={styles.frame} pointerEvents="none" />
          <View style={styles.buttons}>
            {torch && (
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Lanterna"
                accessibilityState={{ checked: torch.on }}
                onPress={torch.onToggle}
                style={({ pressed }) => [styles.round, torch.on && styles.roundOn, pressed && styles.pressed]}
              >
                <Feather
                  name={torch.on ? 'zap' : 'zap-off'}
                  size={24}
                  color={torch.on ? '#000000' : '#FFFFFF'}
                />
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={onCancel}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  aim: {
    fontFamily: theme.fonts.font600,
    fontSize: 17,
    color: '#FFFFFF',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  frame: {
    width: '82%',
    maxWidth: 360,
    aspectRatio: 1.25,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: theme.colors.primary,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  roundOn: { backgroundColor: '#FFFFFF' },
  cancel: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  cancelText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.text },
  pressed: { opacity: 0.7 },
});
