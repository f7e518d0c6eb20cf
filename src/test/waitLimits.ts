import { configure } from '@testing-library/react-native';

/**
 * How long a test waits for a condition before it gives up: far beyond what any wait
 * takes on a quiet machine, so that only a wait that can never end fails, and well
 * inside the test's own limit, so that the failure names the condition rather than
 * the test's time.
 */
export const WAIT_LIMIT_MS = 10000;

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
