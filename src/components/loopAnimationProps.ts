import type { StyleProp, ViewStyle } from 'react-native';

/** A vector animation in Lottie's JSON form. */
export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
}

export interface LoopAnimationProps {
  source: LottieAnimation;
  /** Side of the square box the animation is drawn in. */
  size: number;
  style?: StyleProp<ViewStyle>;
}
