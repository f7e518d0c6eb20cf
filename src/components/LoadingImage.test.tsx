/*
 * Follows LoadingImage through its two state flags by firing load and error events at the image by
 * hand, so no network is involved. The cases rerender with another address to show what a change
 * of source resets: the failure flag, but not the one that ends the spinner after the first load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { LoadingImage } from './LoadingImage';
import { renderWithProviders } from '../test/renderWithProviders';
import { defaultTheme } from '../theme';

/**
 * Queries for all matches, so that having no spinner gives an empty list to compare instead of a
 * throw.
 */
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

    // The load report sets `loading` to false, and nothing sets it back to true.
    fireEvent(image(), 'load', { source: { width: 10, height: 10 } });
    expect(spinners()).toEqual([]);

    // The second address has had no load event, yet no spinner comes back, as a changed address
    // recomputes `failed` alone.
    view.rerender(<LoadingImage source={{ uri: 'https://example.test/2.jpg' }} />);
    expect(spinners()).toEqual([]);
  });

  it('shows the placeholder, not a spinner, for an image that fails to load, and tries a new source', () => {
    const view = renderWithProviders(
      <LoadingImage source={{ uri: 'https://example.test/missing.jpg' }} testID="cover" />,
    );
    // An error leaves `loading` true; the spinner goes because it also needs `failed` to be false.
    // The image is unmounted with it, so the placeholder is all that remains in the box.
    fireEvent(image(), 'error', { error: 'not found' });
    expect(spinners()).toEqual([]);
    expect(screen.getByTestId('cover.placeholder')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);

    // The new address clears `failed`. As nothing has loaded so far, `loading` is still true, so
    // one spinner returns until the load event below.
    view.rerender(
      <LoadingImage source={{ uri: 'https://example.test/other.jpg' }} testID="cover" />,
    );
    expect(screen.queryByTestId('cover.placeholder')).toBeNull();
    expect(spinners()).toHaveLength(1);
    fireEvent(image(), 'load', { source: { width: 10, height: 10 } });
    expect(spinners()).toEqual([]);
  });

  // The address is checked when the initial state is built, so the placeholder is there on the
  // first render without waiting for an error event.
  it.each([undefined, ''])('shows the placeholder at once for the address %j', (uri) => {
    renderWithProviders(<LoadingImage source={{ uri }} testID="cover" />);
    expect(screen.getByTestId('cover.placeholder')).toBeTruthy();
    expect(spinners()).toEqual([]);
  });
});
