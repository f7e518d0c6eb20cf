import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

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

/**
 * Tabs side by side in equal shares; a press reports the tab even when it is selected.
 * Focus moved onto a tab (the Tab key) selects it, so the underline is where focus is.
 * A long name, or a large text size, wraps rather than being cut short.
 */
export class TabBar extends ThemedPureComponent<TabBarProps> {
  render() {
    const { tabs, selectedTabKey, onTabSelected, style } = this.props;
    return (
      <View role="tablist" style={[styles.bar, style]}>
        {tabs.map((tab) => (
          <PressArea
            key={tab.key}
            role="tab"
            aria-selected={tab.key === selectedTabKey}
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
