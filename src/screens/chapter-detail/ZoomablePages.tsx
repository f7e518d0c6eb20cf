import { Component, createRef } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ZoomablePagesProps, ZoomFocus } from './ZoomablePagesProps';
import { keptScroll } from './keptScroll';
import { zoomLevel } from './zoomLevel';

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * The run of pages under a phone reader's fingers: a pinch zooms around the point between
 * them, a double tap zooms to twice the width around the tap (and back), a single tap is
 * told once it is clear that no second one follows, so the bars do not flicker at a
 * double tap. While the fingers pinch, the drawn pages are only scaled; the pages are laid
 * out at their new width once the fingers lift. Pages wider than the view scroll sideways.
 */
export class ZoomablePages extends Component<ZoomablePagesProps> {
  private readonly scale = new Animated.Value(1);
  private readonly shiftX = new Animated.Value(0);
  private readonly shiftY = new Animated.Value(0);
  private readonly sideways = createRef<ScrollView>();
  private viewWidth = 0;
  private viewHeight = 0;
  private scrollLeft = 0;
  private focus?: ZoomFocus;

  private readonly gesture = Gesture.Simultaneous(
    Gesture.Pinch()
      .runOnJS(true)
      .withTestId('chapter_detail.pinch')
      .onUpdate(({ scale, focalX, focalY }) => this.preview(scale, { x: focalX, y: focalY }))
      .onEnd(({ scale, focalX, focalY }) => {
        this.preview(1, { x: focalX, y: focalY });
        this.zoom(zoomLevel.clamped(this.props.zoom * scale), { x: focalX, y: focalY });
      }),
    Gesture.Exclusive(
      Gesture.Tap()
        .numberOfTaps(2)
        .runOnJS(true)
        .withTestId('chapter_detail.double_tap')
        .onEnd(({ x, y }, success) => {
          if (success) this.zoom(zoomLevel.doubleTapped(this.props.zoom), { x, y });
        }),
      Gesture.Tap()
        .runOnJS(true)
        .withTestId('chapter_detail.tap')
        .onEnd((_event, success) => {
          if (success) this.props.onTap();
        }),
    ),
  );

  componentDidUpdate(previous: ZoomablePagesProps) {
    const { pageWidth } = this.props;
    if (previous.pageWidth === pageWidth) return;
    const focusX = this.focus?.x ?? this.viewWidth / 2;
    const before = Math.max(this.viewWidth, previous.pageWidth);
    const after = Math.max(this.viewWidth, pageWidth);
    this.scrollLeft = keptScroll([0, before], [0, after], this.scrollLeft, focusX);
    this.sideways.current?.scrollTo({ x: this.scrollLeft, animated: false });
    this.focus = undefined;
  }

  private zoom(zoom: number, focus: ZoomFocus): void {
    if (zoom === this.props.zoom) return;
    this.focus = focus;
    this.props.onZoom(zoom, focus);
  }

  // Scaled about the focus: the point under the fingers stays under them.
  private preview(scale: number, focus: ZoomFocus): void {
    const { zoom } = this.props;
    const kept = zoomLevel.clamped(zoom * scale) / zoom;
    this.scale.setValue(kept);
    this.shiftX.setValue((focus.x - this.viewWidth / 2) * (1 - kept));
    this.shiftY.setValue((focus.y - this.viewHeight / 2) * (1 - kept));
  }

  private onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    this.viewWidth = nativeEvent.layout.width;
    this.viewHeight = nativeEvent.layout.height;
  };

  private onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollLeft = nativeEvent.contentOffset.x;
  };

  render() {
    const { pageWidth, children } = this.props;
    const transform = [
      { translateX: this.shiftX },
      { translateY: this.shiftY },
      { scale: this.scale },
    ];
    return (
      <GestureDetector gesture={this.gesture}>
        <Animated.View style={styles.fill} onLayout={this.onLayout} collapsable={false}>
          <Animated.View style={[styles.fill, { transform }]}>
            <ScrollView
              ref={this.sideways}
              horizontal
              // As wide as the pages, and never narrower than the view.
              contentContainerStyle={{ width: pageWidth, minWidth: '100%' }}
              onScroll={this.onScroll}
              scrollEventThrottle={16}
              bounces={false}
            >
              <Animated.View style={styles.fill}>{children()}</Animated.View>
            </ScrollView>
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    );
  }
}
