/**
 * Web counterpart of the phone's true, fixed when the bundle is built.
 */
export const canPullToRefresh = false;
