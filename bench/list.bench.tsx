import { performance } from 'node:perf_hooks';

import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

// The work a long list does behind `List`: rows drawn and rows mounted (new
// component instances) to show the first screen and then to scroll through 200
// screens of 5000 rows, for the toolkit's list with its default windowing, with the
// kit's windowing, and for FlashList. The test renderer has no native views, so
// the counts say more than the times; rows are a fixed 100 high (FlatList is told
// so through getItemLayout, FlashList through its measurements, flashListLayout.ts).

const ITEM_COUNT = 5000;
const ROW_HEIGHT = 100;
const VIEWPORT = { width: 400, height: 900 };
const SCROLL_STEPS = 200;

type ListComponent = ComponentType<{
  data: number[];
  renderItem: (info: { item: number }) => ReactElement;
  keyExtractor: (item: number) => string;
  testID: string;
}>;

const rowLayout = (_data: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const candidates: [string, ListComponent, object][] = [
  [
    'FlatList, default windowing',
    FlatList as unknown as ListComponent,
    { getItemLayout: rowLayout },
  ],
  [
    "FlatList, the kit's windowing",
    FlatList as unknown as ListComponent,
    {
      getItemLayout: rowLayout,
      initialNumToRender: 6,
      maxToRenderPerBatch: 6,
      updateCellsBatchingPeriod: 30,
      windowSize: 7,
    },
  ],
  ['FlashList 2.0.2', FlashList as unknown as ListComponent, {}],
];

const data = Array.from({ length: ITEM_COUNT }, (_, index) => index);
const counts = { drawn: 0, mounted: 0 };

function Row({ item }: { item: number }) {
  useEffect(() => {
    counts.mounted += 1;
  }, []);
  return (
    <View style={{ height: ROW_HEIGHT }}>
      <Text>{`Row ${item}`}</Text>
    </View>
  );
}

const renderItem = ({ item }: { item: number }) => {
  counts.drawn += 1;
  return <Row item={item} />;
};

function scrollTo(list: ReturnType<ReturnType<typeof render>['getByTestId']>, y: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: VIEWPORT.width, height: ITEM_COUNT * ROW_HEIGHT },
      layoutMeasurement: VIEWPORT,
    },
  });
}

describe('List candidates', () => {
  // The first render pays for loading and compiling the toolkit; keep it out of the figures.
  beforeAll(() => {
    render(<FlatList data={data} renderItem={() => <View />} />).unmount();
  });

  it.each(candidates)('%s', (name, Candidate, settings) => {
    jest.useFakeTimers();
    counts.drawn = 0;
    counts.mounted = 0;
    const startMs = performance.now();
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
    const first = { ...counts, ms: performance.now() - startMs };

    const scrollStartMs = performance.now();
    for (let step = 1; step <= SCROLL_STEPS; step += 1) {
      act(() => {
        scrollTo(list, step * VIEWPORT.height);
        jest.runOnlyPendingTimers();
      });
    }
    const scrollMs = performance.now() - scrollStartMs;
    const shown = screen
      .queryAllByText(/^Row /)
      .map((node) => Number(String(node.props.children).slice(4)));
    console.log(
      `${name}\n` +
        `  first screen: ${first.ms.toFixed(0)} ms, ${first.drawn} rows drawn, ${first.mounted} mounted\n` +
        `  ${SCROLL_STEPS} screens on: ${scrollMs.toFixed(0)} ms, ` +
        `${counts.drawn - first.drawn} rows drawn, ${counts.mounted - first.mounted} mounted; ` +
        `${shown.length} rows held at the end, ${Math.min(...shown)} to ${Math.max(...shown)}`,
    );
    screen.unmount();
    jest.useRealTimers();
  });
});
