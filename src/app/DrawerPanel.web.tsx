import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser's own switch that takes a subtree out of the Tab order and out of reach of
// screen readers; the toolkit forwards it, though its types know only the phones' props.
const inertProps = (inert: boolean) => ({ inert }) as ViewProps;

/**
 * What holds the drawer's content. A closed drawer only slides off the page, so without
 * this its entries would be the first stops of the Tab key, focused out of sight.
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed';
  return (
    <View style={styles.panel} {...inertProps(closed)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
