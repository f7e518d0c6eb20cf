/*
 * Counts the renders of useFramedEntry through a probe component that notes the value each render
 * got. The map and the list are shared by the tests and emptied before each, and changes go
 * through act so that React settles them.
 */
import { act, render } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { useFramedEntry } from './useFramedEntry';
import { waitUntil } from '../test/waitUntil';

const map = observable.map<string, number>();
const drawn: (number | undefined)[] = [];

function Probe() {
  drawn.push(useFramedEntry(map, 'a'));
  return null;
}

beforeEach(() => {
  map.clear();
  drawn.length = 0;
});

describe('useFramedEntry', () => {
  it('draws a burst of changes within a frame once, with the last value', async () => {
    render(<Probe />);
    // Fifty separate actions fire the reaction fifty times, yet the first asks for a frame and the
    // rest just replace the value it will draw.
    act(() => {
      for (let percent = 1; percent <= 50; percent += 1) runInAction(() => map.set('a', percent));
    });
    await waitUntil('the last value drawn', () => expect(drawn.at(-1)).toBe(50));
    expect(drawn).toEqual([undefined, 50]);
  });

  it('draws an entry gone at once, and never a value set just before it', async () => {
    map.set('a', 10);
    render(<Probe />);
    act(() => {
      runInAction(() => map.set('a', 20));
      runInAction(() => map.delete('a'));
    });
    expect(drawn.at(-1)).toBeUndefined();
    // A later frame still draws what comes next, and nothing of the 20.
    act(() => runInAction(() => map.set('a', 30)));
    await waitUntil('the next value drawn', () => expect(drawn.at(-1)).toBe(30));
    expect(drawn).toEqual([10, undefined, 30]);
  });
});
