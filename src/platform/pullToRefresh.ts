/**
 * Whether a list can be pulled down to refresh it. A phone's lists can; a browser's
 * cannot (react-native-web draws no pull), so the web build offers a button instead.
 */
export const canPullToRefresh = true;
