import { useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { BackButton } from './BackButton';
import { ContainerGlobal } from './ContainerGlobal';
import { FocusAwareStatusBar } from './FocusAwareStatusBar';
import { HeaderBar } from './HeaderBar';
import { contentColumn } from './layout';
import { LoadingAnimation } from './LoadingAnimation';

/* The pieces the read-only details screens share: their header and their boxes. */

/** What a details screen shows for a record the back-office does not have, and the way back to its list. */
export function RecordNotFound({ text, color }: { text: string; color: string }) {
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.missing} role="alert">
      <Text style={styles.missingText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={back}
        style={({ pressed }) => [styles.missingButton, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <Text style={styles.missingButtonText}>Voltar para a lista</Text>
      </Pressable>
    </View>
  );
}

interface ScreenProps<T> {
  /** The header's title. */
  title: string;
  /** The colour of the area. */
  color: string;
  /** The phone's status bar behind the header. */
  statusBarColor: string;
  /** What is said of a record the back-office does not have. */
  notFoundText: string;
  /** The record shown; null while the first fetch runs. */
  record: T | null;
  /** Whether the back-office has no record of that id (in the browser). */
  missing: boolean;
  /** The details of the record. */
  children(record: T): ReactNode;
}

/** A read-only details screen: its header, then the record's details, the loading look or "not found". */
export function DetailsScreen<T>({
  title,
  color,
  statusBarColor,
  notFoundText,
  record,
  missing,
  children,
}: ScreenProps<T>) {
  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={statusBarColor} />
      <DetailsHeader title={title} color={color} />
      {missing ? (
        <RecordNotFound text={notFoundText} color={color} />
      ) : record ? (
        children(record)
      ) : (
        <LoadingAnimation />
      )}
    </ContainerGlobal>
  );
}

/** The header bar of a details screen: the way back and the title, in the colour of its area. */
export function DetailsHeader({ title, color }: { title: string; color: string }) {
  return (
    <HeaderBar bgColor={color}>
      <BackButton />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </HeaderBar>
  );
}

/**
 * The scrolling body of a details screen: a region of its own that the keyboard can reach and scroll,
 * since it holds nothing else to focus.
 */
export function DetailsBody({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} focusable role="region" aria-label={label}>
      {children}
    </ScrollView>
  );
}

/** True inside a `DetailRow`, whose fields share its width. */
const InRowContext = createContext(false);

/**
 * A caption over a box with the value; `children` stand beside the value (an indicator). The box grows
 * with its text, however long, and pushes the fields below it down.
 */
export function DetailField({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children?: ReactNode;
}) {
  const inRow = useContext(InRowContext);
  return (
    <View style={[styles.field, inRow && styles.shared]}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, inRow && styles.sharedBox, children ? styles.boxRow : null]}>
        <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
          {value}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** Fields side by side, each as wide as the others. */
export function DetailRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <InRowContext.Provider value>{children}</InRowContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.font600, fontSize: 18, color: theme.colors.white, marginLeft: 6 },
  content: { ...contentColumn, padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12 },
  // A field takes its text's height. Only in a row does it share the width (flex), never in the column: a
  // flexible field there is sized from nothing and its text runs over the fields below it.
  field: { marginBottom: 10 },
  shared: { flex: 1 },
  // Boxes side by side are as tall as the tallest of them (a name on two lines beside a date on one).
  sharedBox: { flexGrow: 1 },
  label: { fontFamily: theme.fonts.font500, fontSize: 13, color: theme.colors.title, marginBottom: 4 },
  box: {
    minHeight: 42,
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  missing: { ...contentColumn, alignItems: 'center', gap: 16, padding: 32 },
  missingText: {
    fontFamily: theme.fonts.font500,
    fontSize: 18,
    color: theme.colors.text,
    textAlign: 'center',
  },
  missingButton: { minHeight: 44, paddingHorizontal: 20, borderRadius: 8, justifyContent: 'center' },
  missingButtonText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
  pressed: { opacity: 0.7 },
  value: { flexShrink: 1, fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text },
});
