import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser's own switch that takes a subtree out of the Tab order and out of reach of
// screen readers; the toolkit forwards it, though its types know only the phones' props.
const inertProps = (inert: boolean) => ({ inert }) as ViewProps;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `panel`, from its last control round to its first. */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  const controls = Array.from(panel.querySelectorAll<HTMLElement>(focusable));
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = panel.contains(document.activeElement);
  if (event.shiftKey && (!inside || document.activeElement === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * What holds the drawer's content. A closed drawer only slides off the page, so without
 * inert its entries would be the first stops of the Tab key, focused out of sight. An
 * open one takes the focus to its first entry and keeps Tab inside; Escape closes it,
 * and the focus goes back to where it was (the menu button that opened it).
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed';
  const navigation = useNavigation();
  const panel = useRef<View>(null);

  useEffect(() => {
    // The toolkit's view is the page's element.
    const node = panel.current as unknown as HTMLElement | null;
    if (closed || !node) return;
    const openedFrom = document.activeElement as HTMLElement | null;
    node.querySelector<HTMLElement>(focusable)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.dispatch(DrawerActions.closeDrawer());
      else if (event.key === 'Tab') keepTabInside(event, node);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (openedFrom?.isConnected) openedFrom.focus();
    };
  }, [closed, navigation]);

  return (
    <View ref={panel} style={styles.panel} {...inertProps(closed)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
