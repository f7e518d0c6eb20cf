import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { LoadingImage } from './LoadingImage';
import { renderWithProviders } from '../test/renderWithProviders';
import { defaultTheme } from '../theme';

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
const image = () => screen.UNSAFE_getByType(Image);

describe('LoadingImage', () => {
  it('covers its box with the image and spins in the accent colour until the first load', () => {
    const view = renderWithProviders(
      <LoadingImage
        source={{ uri: 'https://example.test/1.jpg' }}
        containerStyle={{ height: 90 }}
      />,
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
    renderWithProviders(<LoadingImage source={{ uri: 'https://example.test/missing.jpg' }} />);
    fireEvent(image(), 'error', { error: 'not found' });
    expect(spinners()).toHaveLength(1);
  });
});
