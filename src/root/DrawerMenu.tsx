import { DrawerContent, type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/*
 * On phones the drawer hides whichever of its menu and its screen is covered from the screen reader.
 * In the browser it keeps both in the page, so here the closed menu, and the screen behind the open
 * menu, are made inert: neither focusable nor announced.
 */

const web = Platform.OS === 'web';

const inert = (value: boolean) => (web ? ({ inert: value } as unknown as ViewProps) : {});

/** The drawer's menu: its entries, inert while closed; focus goes in when it opens and back when it closes. */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const menu = useRef<View>(null);
  // The element outside the menu that last had the focus: where the focus returns on closing.
  const before = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!web) return;
    const node = menu.current as unknown as HTMLElement | null;
    const remember = (event: FocusEvent) => {
      if (node && event.target instanceof HTMLElement && !node.contains(event.target))
        before.current = event.target;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  const { navigation } = props;
  useEffect(() => {
    if (!web) return;
    const node = menu.current as unknown as HTMLElement | null;
    if (!open) {
      // The focus was in the menu, or was dropped when the menu became inert.
      const active = document.activeElement;
      const lost = !active || active === document.body || node?.contains(active);
      if (lost && before.current?.isConnected) before.current.focus();
      return;
    }
    node?.querySelector<HTMLElement>('a[href], button, [tabindex="0"]')?.focus();
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.closeDrawer();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [open, navigation]);

  return (
    <View ref={menu} style={styles.fill} {...inert(!open)}>
      <DrawerContent {...props} />
    </View>
  );
}

/** Wraps each screen of the drawer: inert while the open menu covers it. */
export function DrawerScene({ children }: { children: ReactNode }) {
  const covered = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...inert(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
