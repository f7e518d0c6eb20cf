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
  tab: { flex: 1, alignItems: 'center', paddingVertical: 16 },
  marker: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: '#FFF',
  },
});

/** Tabs side by side in equal shares; a press reports the tab even when it is selected. */
export class TabBar extends ThemedPureComponent<TabBarProps> {
  render() {
    const { tabs, selectedTabKey, onTabSelected, style } = this.props;
    return (
      <View style={[styles.bar, style]}>
        {tabs.map((tab) => (
          <PressArea
            key={tab.key}
            testID={`tab_bar.tab.${tab.key}`}
            style={styles.tab}
            onPress={() => onTabSelected(tab)}
          >
            <Text f15 white numberOfLines={1}>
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
