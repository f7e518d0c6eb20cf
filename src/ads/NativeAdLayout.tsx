import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

const styles = StyleSheet.create({
  media: { width: 300, height: 300 },
  strip: { height: 20, backgroundColor: 'red' },
  icon: { width: 50, height: 50 },
});

/** The views that the network's native-ad binder fills with one ad, top to bottom. */
export class NativeAdLayout extends ThemedPureComponent {
  render() {
    return (
      <View>
        <ads.AdChoicesView />
        <ads.MediaView style={styles.media} />
        <View style={styles.strip} />
        <ads.AdIconView style={styles.icon} />
      </View>
    );
  }
}
