import type { ReactNode } from 'react';
import { type DimensionValue, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../../theme/theme';
import { DialogButton, DialogButtons, DialogPanel } from './DialogPanel';

/** A height given as points or as a text such as "300px". */
export type DialogHeight = number | string;

interface Props {
  /** The dialog never closes itself: the form decides when it is shown. */
  visible: boolean;
  title: string;
  children?: ReactNode;
  /** True: "Adicionar" is drawn as disabled and does not respond. */
  disabled?: boolean;
  minHeight?: DialogHeight;
  maxHeight?: DialogHeight;
  funcVoltar(): void;
  funcOk(): void;
}

/** Points of a height: numbers as they are, "300px" as 300, a percentage as it stands. */
export function heightOf(height: DialogHeight | undefined): DimensionValue | undefined {
  if (height === undefined || typeof height === 'number') return height;
  const points = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/.exec(height);
  if (points) return Number(points[1]);
  return /^\d+(\.\d+)?%$/.test(height.trim()) ? (height.trim() as DimensionValue) : undefined;
}

/**
 * The panel in which a resource is looked up or picked: the title, the content, and "Voltar" and
 * "Adicionar" side by side, centred over a darkened screen.
 */
export function AddDialog({
  visible,
  title,
  children,
  disabled = false,
  minHeight = '300px',
  maxHeight = '300px',
  funcVoltar,
  funcOk,
}: Props) {
  return (
    <DialogPanel
      visible={visible}
      label={title}
      onRequestClose={funcVoltar}
      testID="add-dialog"
      style={[styles.panel, { minHeight: heightOf(minHeight), maxHeight: heightOf(maxHeight) }]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <DialogButtons>
        <DialogButton label="Voltar" onPress={funcVoltar} color={theme.colors.primaryContrast} />
        <DialogButton
          label="Adicionar"
          onPress={funcOk}
          filled
          color={theme.colors.primaryContrast}
          disabled={disabled}
          disabledColor={theme.colors.primaryDisabled}
        />
      </DialogButtons>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: theme.colors.white, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  title: {
    fontFamily: theme.fonts.font600,
    fontSize: 20,
    color: theme.colors.primaryContrast,
    textAlign: 'center',
    marginBottom: 6,
  },
  content: { flexGrow: 1, flexShrink: 1 },
  contentInner: { paddingVertical: 4 },
});
