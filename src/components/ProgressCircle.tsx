import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Box } from './Box';
import { Text } from './Text';

export interface ProgressCircleProps {
  /** Whole percent, 0 to 100; the ring is filled clockwise from the top. */
  progress: number;
  radius: number;
  ringWidth: number;
  ringColor: string;
  fillColor: string;
  /** The circle's name for assistive technology. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled disc with a ring that grows with `progress` and the percentage in white at its centre. */
export const ProgressCircle = memo(function ProgressCircle({
  progress,
  radius,
  ringWidth,
  ringColor,
  fillColor,
  accessibilityLabel,
  style,
  testID,
}: ProgressCircleProps) {
  const percent = Math.min(100, Math.max(0, progress));
  const size = radius * 2;
  // The ring's stroke is centred on its path, so the path runs half a ring inside the edge.
  const ringRadius = radius - ringWidth / 2;
  const circumference = 2 * Math.PI * ringRadius;
  return (
    <Box
      testID={testID}
      style={[{ width: size, height: size }, style]}
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={radius} fill={fillColor} />
        {/* A faint full ring, so the circle stands out from a background of its own colour at 0%. */}
        <Circle
          cx={radius}
          cy={radius}
          r={ringRadius}
          fill="none"
          stroke={ringColor}
          strokeOpacity={0.25}
          strokeWidth={ringWidth}
        />
        <Circle
          cx={radius}
          cy={radius}
          r={ringRadius}
          fill="none"
          stroke={ringColor}
          strokeWidth={ringWidth}
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - percent / 100)}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </Svg>
      <Box absoluteFillParent center>
        <Text white f14>{`${percent}%`}</Text>
      </Box>
    </Box>
  );
});
