import { performance } from 'node:perf_hooks';

import { act, fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList, Text, View } from 'react-native';

// How much work the list behind `List` does for a long list, with the toolkit's
// default windowing and with the kit's: items drawn to mount it and to scroll
// through 200 screens, and the time taken, in the test renderer (no native views,
// so the counts matter more than the times). FlashList is left out: without real
// layout measurements it draws every item at once here, which says nothing.

const ITEM_COUNT = 5000;
const ROW_HEIGHT = 100;
const VIEWPORT = { width: 400, height: 900 };
const SCROLL_STEPS = 200;

type ListComponent = ComponentType<{
  data: number[];
  renderItem: (info: { item: number }) => React.ReactElement;
  keyExtractor: (item: number) => string;
  testID: string;
}>;

const candidates: [string, ListComponent, object][] = [
  ['FlatList (defaults)', FlatList as unknown as ListComponent, {}],
  [
    'FlatList (List windowing)',
    FlatList as unknown as ListComponent,
    { initialNumToRender: 6, maxToRenderPerBatch: 6, updateCellsBatchingPeriod: 30, windowSize: 7 },
  ],
];

const data = Array.from({ length: ITEM_COUNT }, (_, index) => index);

describe('List candidates', () => {
  // The first render pays for loading and compiling the toolkit; keep it out of the figures.
  beforeAll(() => {
    render(<FlatList data={data} renderItem={() => <View />} />).unmount();
  });

  it.each(candidates)('%s', (name, Candidate, settings) => {
    jest.useFakeTimers();
    let drawn = 0;
    const renderItem = ({ item }: { item: number }) => {
      drawn += 1;
      return (
        <View style={{ height: ROW_HEIGHT }}>
          <Text>{`Row ${item}`}</Text>
        </View>
      );
    };
    const mountStart = performance.now();
    const screen = render(
      <Candidate
        testID="list"
        data={data}
        renderItem={renderItem}
        keyExtractor={String}
        {...settings}
      />,
    );
    const list = screen.getByTestId('list');
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
      fireEvent(list, 'contentSizeChange', VIEWPORT.width, ITEM_COUNT * ROW_HEIGHT);
      jest.runOnlyPendingTimers();
    });
    const mountMs = performance.now() - mountStart;
    const drawnToMount = drawn;

    const scrollStart = performance.now();
    for (let step = 1; step <= SCROLL_STEPS; step += 1) {
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: step * VIEWPORT.height },
            contentSize: { width: VIEWPORT.width, height: ITEM_COUNT * ROW_HEIGHT },
            layoutMeasurement: VIEWPORT,
          },
        });
        jest.runOnlyPendingTimers();
      });
    }
    const scrollMs = performance.now() - scrollStart;
    const mounted = screen.queryAllByText(/^Row /).length;
    console.log(
      `${name}: mount ${mountMs.toFixed(0)} ms, ${drawnToMount} items drawn; ` +
        `scroll ${SCROLL_STEPS} screens ${scrollMs.toFixed(0)} ms, ${drawn - drawnToMount} more drawn; ` +
        `${mounted} items mounted at the end`,
    );
    screen.unmount();
    jest.useRealTimers();
  });
});
