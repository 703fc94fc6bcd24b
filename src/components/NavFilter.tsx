import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { useColumnPadding } from './layout';

interface Props<Value extends string | number> {
  /** Background of the bar and underline of the chosen option. */
  color: string;
  /** Labels of the second and third option; the first is "Todos". */
  optionsLabel: readonly [string, string] | readonly string[];
  /** Values of "Todos", of the first label and of the second label. */
  optionsValue: readonly [Value, Value, Value] | readonly Value[];
  chosed: string | number | null | undefined;
  onPress(value: Value): void;
  /** Placed at the right end of the bar. */
  children?: ReactNode;
}

/**
 * The three-way status filter bar under the header of a list screen. It keeps no state. Its options
 * are the tabs of a tab list, so a screen reader tells which one is chosen.
 */
export function NavFilter<Value extends string | number>({
  color,
  optionsLabel,
  optionsValue,
  chosed,
  onPress,
  children,
}: Props<Value>) {
  const labels = ['Todos', optionsLabel[0], optionsLabel[1]];
  const paddingHorizontal = useColumnPadding(8);
  return (
    <View style={{ backgroundColor: color }}>
      <View style={[styles.strip, { paddingHorizontal }]}>
        <View style={styles.options} accessibilityRole="tablist">
          {labels.map((label, index) => {
            const value = optionsValue[index];
            // Values are compared loosely, as the screens may hold them as text or number.
            const selected = chosed == value;
            return (
              <Pressable
                key={index}
                accessibilityRole="tab"
                accessibilityLabel={label}
                // The browser reads the attribute, the phones the state.
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => onPress(value)}
                style={styles.option}
              >
                <View style={[styles.underline, selected && { borderBottomColor: color }]}>
                  <Text style={styles.label}>{label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  options: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  option: { minHeight: 48, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  underline: { paddingVertical: 4, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  label: { fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text50 },
});
