import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { PressArea } from './PressArea';
import { Text } from './Text';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface TabItem {
  key: string;
  /** A string key, translated when drawn. */
  text: string;
}

export interface TabBarProps {
  tabs: TabItem[];
  selectedTabKey?: string;
  onTabSelected: (tab: TabItem) => void;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 4,
    // A browser rings the focused tab; drawn inside it, clear of the underline at its
    // foot, the ring leaves that in view.
    outlineOffset: -8,
  },
  name: { textAlign: 'center' },
  marker: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: '#FFF',
  },
});

// A browser's key presses on the bar; the toolkit forwards the handler, though its
// types know only the phones' props.
type ArrowKey = { key: string; currentTarget: unknown; preventDefault(): void };
const arrowSteps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

/** The arrow keys move the focus, and with it the selection, to the next tab or the one before. */
function onArrowKey(event: ArrowKey) {
  const step = arrowSteps[event.key];
  if (step === undefined) return;
  const bar = event.currentTarget as HTMLElement;
  const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.findIndex((tab) => tab === document.activeElement);
  if (at < 0) return;
  event.preventDefault();
  tabs[(at + step + tabs.length) % tabs.length].focus();
}
const arrowKeys = { onKeyDown: onArrowKey } as ViewProps;

/**
 * Tabs side by side in equal shares; a press reports the tab even when it is selected.
 * Only the selected tab is a stop of the Tab key, which goes on from it into the page
 * shown; the arrow keys move between the tabs, and focus moved onto a tab selects it,
 * so the underline is where focus is. A long name, or a large text size, wraps rather
 * than being cut short.
 */
export class TabBar extends ThemedPureComponent<TabBarProps> {
  render() {
    const { tabs, selectedTabKey, onTabSelected, style } = this.props;
    return (
      <View role="tablist" style={[styles.bar, style]} {...arrowKeys}>
        {tabs.map((tab) => (
          <PressArea
            key={tab.key}
            role="tab"
            aria-selected={tab.key === selectedTabKey}
            tabIndex={tab.key === selectedTabKey ? 0 : -1}
            testID={`tab_bar.tab.${tab.key}`}
            style={styles.tab}
            onPress={() => onTabSelected(tab)}
            onFocus={() => {
              if (tab.key !== selectedTabKey) onTabSelected(tab);
            }}
          >
            <Text f15 white style={styles.name}>
              {this.translate(tab.text)}
            </Text>
            {tab.key === selectedTabKey ? (
              <View testID="tab_bar.marker" style={styles.marker} />
            ) : null}
          </PressArea>
        ))}
      </View>
    );
  }
}
