import { Box, Text } from '../../components';
import { ScaledSheet, ThemedPureComponent } from '../../theme';

/** The thin line under the header that says, once for the whole screen, that the app is offline. */
export class OfflineBar extends ThemedPureComponent {
  render() {
    return (
      <Box center style={styles.bar} accessibilityRole="alert" testID="home.offline_bar">
        <Text white f14>
          {this.translate('home.offline')}
        </Text>
      </Box>
    );
  }
}

const styles = ScaledSheet.create({
  bar: { backgroundColor: '#5A3A12', paddingVertical: 2 },
});
