/*
 * Draws the options over a full-screen backdrop and reports layout, dismissal and choice through
 * callbacks. It keeps no state: visibility, place and measured height come from the owner, which
 * must feed the reported height back before the panel can be seen.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { List } from './List';
import { PressArea } from './PressArea';
import { Text } from './Text';
import type { WindowPlace } from './dropDownPlacement';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface DropDownOption {
  value: string;
  [field: string]: unknown;
}

export interface DropDownPanelProps<T extends DropDownOption> {
  visible: boolean;
  button: WindowPlace | null;
  /**
   * In window coordinates, like `button`, which fits because the `Modal` covers the whole window.
   */
  top: number;
  /** Unknown until the panel has been laid out once; the panel stays invisible till then. */
  measuredHeight: number | null;
  maxHeight: number;
  data: T[];
  /**
   * Concerns taps on the backdrop only; the hardware back button calls `onClose` either way.
   */
  tapToDismiss?: boolean;
  onMeasured: (height: number) => void;
  onClose: () => void;
  onSelect: (option: T) => void;
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', borderRadius: 4 },
  option: { padding: 8 },
});

/** The options of a `DropDownButton`, on a window-level layer over the whole screen. */
export class DropDownPanel<T extends DropDownOption> extends ThemedPureComponent<
  DropDownPanelProps<T>
> {
  /**
   * Layout runs at opacity 0 too, which is how the height gets known before the panel shows. It is
   * the height after `maxHeight` has been applied, so a long list reports no more than that limit.
   */
  private onLayout = (event: LayoutChangeEvent) => {
    this.props.onMeasured(event.nativeEvent.layout.height);
  };

  /**
   * Choosing doesn't close the panel here; the owner does that in its `onSelect`.
   */
  private renderOption = (option: T) => (
    <PressArea style={styles.option} onPress={() => this.props.onSelect(option)}>
      <Text>{option.value}</Text>
    </PressArea>
  );

  render() {
    const { visible, button, top, measuredHeight, maxHeight, data, tapToDismiss, onClose } =
      this.props;
    // Left edge and width follow the button. Before the first opening there is no place to follow,
    // and the panel gets none.
    const place = button ? { left: button.x, width: button.width, top } : null;
    return (
      <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
        <Pressable
          testID="drop_down.backdrop"
          style={StyleSheet.absoluteFill}
          onPress={tapToDismiss ? onClose : undefined}
        />
        <View
          testID="drop_down.panel"
          onLayout={this.onLayout}
          style={[
            this.theme.sharedStyle.shadow1,
            styles.panel,
            place,
            { maxHeight, opacity: measuredHeight === null ? 0 : 1 },
          ]}
        >
          <List data={data} keyExtractor={(_option, index) => String(index)}>
            {this.renderOption}
          </List>
        </View>
      </Modal>
    );
  }
}
