// A console.error during a test is a fault (React's act() warnings among them), unless
// the test expects it and says so by spying on console.error itself.
import { format } from 'node:util';

const logged: string[] = [];
const report = console.error;

console.error = (...args: unknown[]) => {
  logged.push(format(...args));
  report(...args);
};

function failOnLogged(when: string) {
  if (logged.length === 0) return;
  const lines = logged.splice(0);
  throw new Error(`Unexpected console.error ${when}:\n\n${lines.join('\n\n')}`);
}

afterEach(() => failOnLogged('during this test'));
afterAll(() => failOnLogged('after the last test of this file'));
