import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopAnimationProps } from './loopAnimationProps';

/** A vector animation that starts by itself and loops, in a square box on a transparent background. */
export function LoopAnimation({ source, size, style }: LoopAnimationProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop
      resizeMode="contain"
      style={[{ width: size, height: size, backgroundColor: 'transparent' }, style]}
    />
  );
}
