// A test's lists and animations go on drawing on their timers after its last line; they
// finish inside act before any other hook runs (the testing library's clean-up among
// them), so that none of their updates lands unwrapped in the hooks or the next test
// (React reports those as console errors).
import { settleAnimations } from './settleAnimations';

// A test on Jest's fake timers runs its own clock; nothing of it runs by itself.
const onFakeTimers = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);

afterEach(async () => {
  if (!onFakeTimers()) await settleAnimations();
});
