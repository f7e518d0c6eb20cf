import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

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
}

/**
 * A cached image that fills and covers its box, with a spinner until the first
 * load report. A later source shows without a spinner; an image that never loads
 * keeps the spinner turning over an empty box.
 */
export class LoadingImage extends ThemedPureComponent<LoadingImageProps, LoadingImageState> {
  state: LoadingImageState = { loading: true };

  private onLoad = () => {
    this.setState({ loading: false });
  };

  render() {
    const { source, containerStyle, accessibilityLabel, testID } = this.props;
    return (
      <View style={containerStyle} testID={testID}>
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={accessibilityLabel}
          onLoad={this.onLoad}
        />
        {this.state.loading ? (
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
});
