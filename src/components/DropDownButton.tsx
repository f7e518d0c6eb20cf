/*
 * Holds the open state and the two measurements that place the panel, while `DropDownPanel` draws
 * the options. A press measures the button in the window and opens the panel; the panel then
 * reports its own height, and the next render computes the final `top` from both. Choosing an
 * option closes the panel and passes the option to the caller.
 */
import { createRef } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { Box } from './Box';
import { DropDownPanel } from './DropDownPanel';
import type { DropDownOption } from './DropDownPanel';
import { Icon } from './Icon';
import { PressArea } from './PressArea';
import { Text } from './Text';
import type { WindowPlace } from './dropDownPlacement';
import { dropDownPanelTop } from './dropDownPlacement';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface DropDownButtonProps<T extends DropDownOption> {
  data: T[];
  selectedOption?: T | null;
  placeholder?: string;
  isLoadingData?: boolean;
  onOptionSelected: (option: T) => void;
  tapToDismiss?: boolean;
  maxHeight?: number;
}

interface DropDownButtonState {
  open: boolean;
  /**
   * Where the button stood in the window at the last opening; null until the first.
   */
  button: WindowPlace | null;
  /**
   * Null until the first layout of the panel. Closing keeps it, so a later opening starts from the
   * last known height and is visible at once.
   */
  panelHeight: number | null;
}

// Read once: the panel's placement ignores later changes of the window's size.
const WINDOW_HEIGHT = Dimensions.get('window').height;

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16 },
  button: { padding: 8 },
  label: { flex: 1 },
  side: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 8 },
});

/**
 * A button that opens its options in a panel above or below it. It shows the
 * caller's `selectedOption` and leaves changing it to the caller.
 */
export class DropDownButton<T extends DropDownOption> extends ThemedPureComponent<
  DropDownButtonProps<T>,
  DropDownButtonState
> {
  state: DropDownButtonState = { open: false, button: null, panelHeight: null };

  /**
   * The view behind this ref has `collapsable={false}`: Android may otherwise drop a view that
   * only does layout, and there would be nothing to measure.
   */
  private frame = createRef<View>();
  /**
   * A plain field and not state, because rendering doesn't depend on it.
   */
  private laidOut = false;

  private onFrameLayout = (_event: LayoutChangeEvent) => {
    this.laidOut = true;
  };

  private open = () => {
    const frame = this.frame.current;
    if (!frame || !this.laidOut) return;
    // The answer comes through a callback, so the panel opens only once the place is known.
    // Measuring at each press, not at layout, picks up scrolling, which moves the button in the
    // window without a new layout event.
    frame.measureInWindow((x, y, width, height) => {
      this.setState({ open: true, button: { x, y, width, height } });
    });
  };

  /**
   * Leaves `button` and `panelHeight` alone, so the panel keeps its place while it fades out.
   */
  private close = () => {
    this.setState({ open: false });
  };

  private onPanelMeasured = (panelHeight: number) => {
    this.setState({ panelHeight });
  };

  /**
   * Only reports the choice: the label changes when the caller passes the option back as
   * `selectedOption`.
   */
  private onSelect = (option: T) => {
    this.close();
    this.props.onOptionSelected(option);
  };

  render() {
    const { data, selectedOption, placeholder, isLoadingData, tapToDismiss } = this.props;
    const { open, button, panelHeight } = this.state;
    // An unmeasured panel counts as 0 high. For a button 40 high whose y is 150 above the window's
    // foot, that gives y + 50; once a height of 100 is reported, the same call gives y - 110. The
    // panel is transparent during the first step, so the jump isn't seen.
    const top = button ? dropDownPanelTop(WINDOW_HEIGHT, button, panelHeight ?? 0) : 0;
    return (
      <View
        ref={this.frame}
        testID="drop_down.frame"
        collapsable={false}
        style={styles.frame}
        onLayout={this.onFrameLayout}
      >
        <PressArea
          testID="drop_down.button"
          style={[this.theme.sharedStyle.shadow1, styles.button]}
          disabled={isLoadingData}
          onPress={this.open}
        >
          <Box horizontal centerVertical>
            <Text testID="drop_down.label" style={styles.label}>
              {selectedOption?.value ?? placeholder ?? ''}
            </Text>
            <View style={styles.side}>
              {isLoadingData ? (
                <ActivityIndicator
                  size="small"
                  accessibilityLabel={this.translate('accessibility.loading')}
                />
              ) : (
                <Icon name="md-arrow-dropdown" />
              )}
            </View>
          </Box>
        </PressArea>
        <DropDownPanel
          visible={open}
          button={button}
          top={top}
          measuredHeight={panelHeight}
          maxHeight={this.props.maxHeight ?? 300}
          data={data}
          tapToDismiss={tapToDismiss}
          onMeasured={this.onPanelMeasured}
          onClose={this.close}
          onSelect={this.onSelect}
        />
      </View>
    );
  }
}
