import type { LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopAnimationProps } from './loopAnimationProps';

/** A vector animation that starts by itself and loops, in a square box on a transparent background. */
export function LoopAnimation({ source, size, style }: LoopAnimationProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // In the browser a View is a DOM element, which the player draws its SVG into.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    // The light build holds only the SVG renderer, which is all these animations need. It is set up on
    // the first animation shown, not while the app starts (the login screen has none).
    const player = require('lottie-web/build/player/lottie_light');
    // A CommonJS build: the player is the module itself (or its default where an ES wrapper adds one).
    const lottie: LottiePlayer = player.default ?? player;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player writes into the data it is given; each box gets its own copy.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source]);

  return <View ref={box} style={[{ width: size, height: size, backgroundColor: 'transparent' }, style]} />;
}
