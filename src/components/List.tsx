import type { ReactElement, Ref } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet } from 'react-native';
import type { FlatListProps, ImageSourcePropType, ListRenderItemInfo } from 'react-native';

import { Box } from './Box';
import { Text } from './Text';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface EmptyOption {
  icon: ImageSourcePropType;
  /** Shown as it stands: callers pass texts, not string keys. */
  text: string;
}

export type ListProps<T> = Omit<FlatListProps<T>, 'data' | 'renderItem' | 'children'> & {
  children: (item: T, index: number) => ReactElement | null;
  data?: readonly T[] | null;
  isLoading?: boolean;
  /** A string key, translated when drawn. */
  loadingText?: string;
  loadingComponent?: () => ReactElement | null;
  emptyOption?: EmptyOption;
  /** The scrolling list itself, for a caller that scrolls it from code. */
  listRef?: Ref<FlatList<T>>;
};

const PLACEHOLDER_ITEMS = [1, 2, 3];

// Windowing for long runs of tall page images as well as long rows of stories: a
// window of 7 screens (the default is 21) keeps memory low, and small batches keep
// each frame short while the list fills in. Callers' inputs still override these.
const WINDOWING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 30,
  windowSize: 7,
} as const;

const styles = StyleSheet.create({
  caption: { marginTop: 8 },
});

/**
 * A scrolling list with its loading and empty forms. The first that applies wins:
 * children that are not a function throw; loading with a text shows a spinner and
 * the text; loading with a placeholder shows three of them; no items with an
 * `emptyOption` shows its icon and text; otherwise the list, the caller's list
 * inputs applied after the kit's own.
 */
export class List<T> extends ThemedPureComponent<ListProps<T>> {
  private renderItem = ({ item, index }: ListRenderItemInfo<T>) => this.props.children(item, index);

  private renderPlaceholder = () => this.props.loadingComponent?.() ?? null;

  render() {
    const {
      children,
      data,
      isLoading,
      loadingText,
      loadingComponent,
      emptyOption,
      listRef,
      ...listProps
    } = this.props;
    if (typeof children !== 'function') {
      throw new Error('Children must be a function');
    }
    if (isLoading && loadingText) {
      return (
        <Box full center>
          <ActivityIndicator
            size="small"
            accessibilityLabel={this.translate('accessibility.loading')}
          />
          <Text style={styles.caption}>{this.translate(loadingText)}</Text>
        </Box>
      );
    }
    if (isLoading && loadingComponent) {
      // The caller's list inputs (columns, separators) shape the placeholders too,
      // but its key extractor is for its own items, not these.
      const placeholderProps = listProps as Omit<ListProps<number>, 'children'>;
      return (
        <List {...placeholderProps} data={PLACEHOLDER_ITEMS} keyExtractor={String}>
          {this.renderPlaceholder}
        </List>
      );
    }
    if ((!data || data.length === 0) && emptyOption) {
      return (
        <Box full center>
          <Image source={emptyOption.icon} />
          <Text style={styles.caption}>{emptyOption.text}</Text>
        </Box>
      );
    }
    return (
      <FlatList
        ref={listRef}
        {...WINDOWING}
        data={data}
        renderItem={this.renderItem}
        {...listProps}
      />
    );
  }
}
