import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface LoadingImageProps {
  source: ImageSource;
  containerStyle?: StyleProp<ViewStyle>;
  /** The picture's text alternative for a screen reader (a cover: the story's name), shown as it is. */
  accessibilityLabel?: string;
  testID?: string;
}

interface LoadingImageState {
  loading: boolean;
  failed: boolean;
}

const hasAddress = (source: ImageSource) => typeof source.uri === 'string' && source.uri !== '';

/**
 * A cached image that fills and covers its box, with a spinner until the first load
 * report. A later source shows without a spinner. An image that cannot load (no
 * network, no such file, no address at all) shows a placeholder picture instead of
 * spinning on; a new source tries again.
 */
export class LoadingImage extends ThemedPureComponent<LoadingImageProps, LoadingImageState> {
  state: LoadingImageState = { loading: true, failed: !hasAddress(this.props.source) };

  componentDidUpdate(previous: LoadingImageProps) {
    if (previous.source.uri !== this.props.source.uri) {
      this.setState({ failed: !hasAddress(this.props.source) });
    }
  }

  private onLoad = () => {
    this.setState({ loading: false, failed: false });
  };

  private onError = () => {
    this.setState({ failed: true });
  };

  render() {
    const { source, containerStyle, accessibilityLabel, testID } = this.props;
    const { loading, failed } = this.state;
    return (
      <View style={containerStyle} testID={testID}>
        {failed ? (
          <View
            style={[StyleSheet.absoluteFill, styles.center, styles.placeholder]}
            accessible
            accessibilityRole="image"
            accessibilityLabel={accessibilityLabel}
            testID={testID ? `${testID}.placeholder` : undefined}
          >
            <Icon name="image" white />
          </View>
        ) : (
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={accessibilityLabel}
            onLoad={this.onLoad}
            onError={this.onError}
          />
        )}
        {loading && !failed ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <ActivityIndicator
              size="small"
              color={this.theme.colors.textAccent}
              accessibilityLabel={this.translate('accessibility.loading')}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: 'rgba(255, 255, 255, .1)' },
});
