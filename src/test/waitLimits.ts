import { configure } from '@testing-library/react-native/pure';

/**
 * How long a test waits for a condition before it gives up: far beyond what any wait
 * takes on a quiet machine, since on a loaded one a page's file can take seconds to
 * reach the disk, so that only a wait that can never end fails; and well inside the
 * test's own limit, so that the failure names the condition rather than the test's time.
 */
export const WAIT_LIMIT_MS = 30000;

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
jest.setTimeout(2 * WAIT_LIMIT_MS);
