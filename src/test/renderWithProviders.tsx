import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '../theme';

/**
 * Renders `ui` inside the providers the root puts around every screen. They are
 * the render's wrapper, so a `rerender` keeps them and updates the same view.
 */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: ThemeProvider });
}
