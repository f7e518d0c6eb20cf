/*
 * Draws a fixed line that explains the chapter tiles: two colour swatches and a check mark, each
 * followed by its translated label. It takes no props and holds no state, so nothing ties it to
 * the tiles but the matching looks.
 */
import { StyleSheet } from 'react-native';

import { Box, Icon, Text } from '../../components';
import { ThemedPureComponent } from '../../theme';

/** What the chapter tiles' looks mean: the chapter being read, a read one, a downloaded one. */
export class ChapterLegend extends ThemedPureComponent {
  render() {
    return (
      <Box horizontal centerVertical style={styles.legend} testID="story_detail.chapter_legend">
        <Box style={[styles.swatch, styles.reading]} />
        <Text white f14 style={styles.label}>
          {this.translate('story_detail.legend_reading')}
        </Text>
        <Box style={[styles.swatch, styles.read]} />
        <Text white f14 style={styles.label}>
          {this.translate('story_detail.legend_read')}
        </Text>
        <Icon name="check" tiny white />
        <Text white f14 style={styles.label}>
          {this.translate('story_detail.legend_downloaded')}
        </Text>
      </Box>
    );
  }
}

/**
 * The two background colours repeat those of a selected and a read tile in ChapterCell; change
 * them together or the legend stops matching. The border is the swatch's own, as tiles have none.
 */
const styles = StyleSheet.create({
  legend: { paddingHorizontal: 8, paddingTop: 8, gap: 4 },
  swatch: { width: 14, height: 14, borderRadius: 2 },
  reading: { backgroundColor: '#5DE054' },
  read: { backgroundColor: '#17263C', borderWidth: 1, borderColor: 'rgba(255, 255, 255, .6)' },
  label: { marginRight: 10 },
});
