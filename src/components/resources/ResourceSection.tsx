import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';
import { lockedStyle, useFormLocked } from '../formLock';
import { type MaterialCommunityIconName, MaterialCommunityIcons } from '../icons';

export type SectionIcon = MaterialCommunityIconName;

interface Props {
  title: string;
  icone: SectionIcon;
  bgColor: string;
  textColor: string;
  /** False: the plus melts into the header and presses do nothing. */
  enabledButton?: boolean;
  onClickBtn(): void;
  children?: ReactNode;
}

const ICON_SIZE = 24;

/**
 * The header colours of a resource section: white with the title in magenta blue while the list is
 * empty, magenta blue with a white title once it holds an entry.
 */
export function sectionColors(hasEntries: boolean): { bgColor: string; textColor: string } {
  return hasEntries
    ? { bgColor: theme.colors.magentaBlueContrast, textColor: theme.colors.white }
    : { bgColor: theme.colors.white, textColor: theme.colors.magentaBlueContrast };
}

/** A card whose header shows the section's icon, title and add button, with the section's content below. */
export function ResourceSection({
  title,
  icone,
  bgColor,
  textColor,
  enabledButton = true,
  onClickBtn,
  children,
}: Props) {
  // While the form saves, the plus stays in place but adds nothing.
  const locked = useFormLocked();
  const plus = (
    <MaterialCommunityIcons
      name="plus-circle-outline"
      size={30}
      color={enabledButton ? textColor : bgColor}
    />
  );
  return (
    <View style={styles.card} testID={`section-${title}`}>
      <View style={[styles.header, { backgroundColor: bgColor }]}>
        <MaterialCommunityIcons name={icone} size={ICON_SIZE} color={textColor} />
        <Text style={[styles.title, { color: textColor }]} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {enabledButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Adicionar ${title}`}
            accessibilityState={locked ? { disabled: true } : undefined}
            disabled={locked}
            onPress={onClickBtn}
            style={({ pressed }) => [styles.add, pressed && styles.pressed, locked && lockedStyle]}
          >
            {plus}
          </Pressable>
        ) : (
          // Nothing to press and nothing to announce: the plus is drawn in the header's colour.
          <View
            testID={`section-${title}-add-disabled`}
            style={styles.add}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {plus}
          </View>
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 14,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.borderCard,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingLeft: 12,
    paddingRight: 4,
  },
  title: { flex: 1, fontFamily: theme.fonts.font600, fontSize: 16 },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
