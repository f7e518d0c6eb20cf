/*
 * A layout view whose named boolean props each switch on one entry of a style table; the helpers
 * from `./flags` split those props from the ordinary view props.
 */
import { memo } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { type FlagProps, flagStyles, withoutFlags } from './flags';

const boxFlags = StyleSheet.create({
  horizontal: { flexDirection: 'row' },
  vertical: { flexDirection: 'column' },
  full: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerVertical: { alignItems: 'center' },
  absoluteFillParent: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  isSeparator: { height: 1, backgroundColor: 'rgba(255, 255, 255, .4)' },
});

export type BoxProps = ViewProps & FlagProps<typeof boxFlags>;

/** A layout view styled by flags, the caller's `style` last. */
export const Box = memo(function Box(props: BoxProps) {
  // `style` stands after the spread so that the combined style replaces whatever `style` the
  // spread still carries.
  return <View {...withoutFlags(boxFlags, props)} style={flagStyles(boxFlags, props)} />;
});
