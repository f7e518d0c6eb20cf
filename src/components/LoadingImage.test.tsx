import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { defaultTheme, ThemeProvider } from '../theme';
import { LoadingImage } from './LoadingImage';

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
const image = () => screen.UNSAFE_getByType(Image);

describe('LoadingImage', () => {
  it('covers its box with the image and spins in the accent colour until the first load', () => {
    // Rendered inside a wrapper, so that a rerender updates the same view.
    const view = render(
      <LoadingImage
        source={{ uri: 'https://example.test/1.jpg' }}
        containerStyle={{ height: 90 }}
      />,
      { wrapper: ThemeProvider },
    );
    expect(image().props.contentFit).toBe('cover');
    expect(spinners().map((spinner) => spinner.props.color)).toEqual([
      defaultTheme.colors.textAccent,
    ]);

    fireEvent(image(), 'load', { source: { width: 10, height: 10 } });
    expect(spinners()).toEqual([]);

    view.rerender(<LoadingImage source={{ uri: 'https://example.test/2.jpg' }} />);
    expect(spinners()).toEqual([]);
  });

  it('keeps spinning over an image that fails to load', () => {
    render(<LoadingImage source={{ uri: 'https://example.test/missing.jpg' }} />, {
      wrapper: ThemeProvider,
    });
    fireEvent(image(), 'error', { error: 'not found' });
    expect(spinners()).toHaveLength(1);
  });
});
