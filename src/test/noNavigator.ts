import type { TopLevelNavigator } from '../navigation/NavigationService';

/**
 * What a test leaves the navigation service holding at its end, in place of its own
 * recorder, so that a screen opened late by this test's work reaches no later test.
 */
export const noNavigator: TopLevelNavigator = { dispatch() {}, resetRoot() {} };
