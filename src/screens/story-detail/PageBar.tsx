/*
 * Draws one button per page and keeps no page of its own. A press only reports its page, counted
 * from 0, through `onPageSelected`; the highlight moves once the parent passes that page back as
 * `currentPage`.
 */
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Box, PressArea, Text } from '../../components';
import { ThemedPureComponent } from '../../theme';

interface Props {
  text: string;
  /** Counted from 0. */
  currentPage: number;
  /**
   * Zero or less draws no buttons; the label still shows.
   */
  totalPage: number;
  onPageSelected: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix of the buttons' id, which is the same for all of them, so tests pick one by
   * its place.
   */
  testID?: string;
}

/** The label and a scrolling row of numbered page buttons, the current one brighter. */
export class PageBar extends ThemedPureComponent<Props> {
  render() {
    const { text, currentPage, totalPage, onPageSelected, style, testID } = this.props;
    // A total of 3 gives [0, 1, 2], shown and read out as 1, 2, 3.
    const pages = Array.from({ length: Math.max(0, totalPage) }, (_, page) => page);
    return (
      <Box horizontal centerVertical style={[styles.bar, style]} testID={testID}>
        <Text white style={styles.label}>
          {text}
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.buttons}
        >
          {pages.map((page) => (
            <PressArea
              key={page}
              style={[styles.button, page === currentPage ? styles.current : styles.other]}
              onPress={() => onPageSelected(page)}
              testID={`${testID}.button`}
              accessibilityRole="button"
              accessibilityLabel={this.translate('page_bar.page', { number: page + 1 })}
              accessibilityState={{ selected: page === currentPage }}
            >
              <Text>{page + 1}</Text>
            </PressArea>
          ))}
        </ScrollView>
      </Box>
    );
  }
}

/**
 * `borderRadius` is half the button's side, which makes it a circle; change the three sizes
 * together.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8 },
  label: { marginRight: 8 },
  buttons: { gap: 8 },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: 'rgba(255, 255, 255, .8)' },
  other: { backgroundColor: 'rgba(255, 255, 255, .3)' },
});
