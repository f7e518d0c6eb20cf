/*
 * Draws two small components through the provider and checks which theme, styles and strings reach
 * them and when they redraw. Each draw appends an entry to one shared log, so the tests judge
 * redraws by counting and comparing entries rather than by looking at the screen. The log must be
 * emptied before each test, or draws from an earlier one would be counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Theme } from './Theme';
import { ThemeProvider } from './ThemeProvider';
import { ThemedComponent } from './ThemedComponent';
import { ThemedPureComponent } from './ThemedPureComponent';
import { defaultTheme } from './defaultTheme';
import { renderWithProviders } from '../test/renderWithProviders';

const seen: { name: string; theme: Theme; title: unknown }[] = [];
/**
 * Kept at module level because the style cache is keyed by the factory's identity; an arrow
 * written inside render would build a new set on every draw.
 */
const titleStyles = (theme: Theme) => ({ title: { color: theme.colors.textAccent } });

class Plain extends ThemedComponent<{ label: string }> {
  render() {
    seen.push({ name: 'plain', theme: this.theme, title: this.themedStyles(titleStyles).title });
    return <Text>{this.translate(this.props.label)}</Text>;
  }
}

class Pure extends ThemedPureComponent<{ label: string }> {
  render() {
    seen.push({ name: 'pure', theme: this.theme, title: this.themedStyles(titleStyles).title });
    return <Text>{this.translate(this.props.label)}</Text>;
  }
}

const draws = (name: string) => seen.filter((entry) => entry.name === name);

beforeEach(() => {
  seen.length = 0;
});

describe('themed components', () => {
  it('hand down the theme, styles made from it and the strings table', () => {
    renderWithProviders(<Plain label="splash.retry" />);
    expect(screen.getByText('Thử lại')).toBeTruthy();
    expect(draws('plain')[0]).toMatchObject({
      theme: defaultTheme,
      title: { color: 'rgba(255, 255, 255, .8)' },
    });
  });

  it('a pure one skips a redraw for equal inputs but not for a new input', () => {
    const view = renderWithProviders(<Pure label="search" />);
    // The props object is new but its label is still "search", so the field-by-field check finds
    // no difference and the log stays at one entry.
    view.rerender(<Pure label="search" />);
    expect(draws('pure')).toHaveLength(1);
    view.rerender(<Pure label="trang" />);
    expect(draws('pure')).toHaveLength(2);
  });

  it('redraw, pure ones included, on a change of theme, with the same colours', () => {
    renderWithProviders(
      <>
        <Plain label="search" />
        <Pure label="search" />
      </>,
    );
    act(() => ThemeProvider.changeTheme('dark'));

    for (const kind of ['plain', 'pure']) {
      const [before, after] = draws(kind);
      expect(after).toBeDefined();
      // Both names select the same palette record, so only the fresh object from the spread in
      // themeNamed sets the themes apart. That new identity makes the context redraw its readers.
      expect(after.theme).not.toBe(before.theme);
      expect(after.theme.colors).toEqual(before.theme.colors);
      expect(after.theme.sharedStyle).toBe(before.theme.sharedStyle);
      expect(after.title).toEqual(before.title);
    }
  });

  it('outside any provider see the default theme, even after a change', () => {
    render(<Plain label="search" />);
    renderWithProviders(<Pure label="search" />);
    act(() => ThemeProvider.changeTheme('light'));
    expect(draws('plain').every((entry) => entry.theme === defaultTheme)).toBe(true);
    // Shows that the change did take effect, so the unchanged plain entries above mean something.
    expect(draws('pure').at(-1)?.theme).not.toBe(defaultTheme);
  });
});
