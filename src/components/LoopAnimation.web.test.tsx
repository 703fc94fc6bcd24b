import { render, screen } from '@testing-library/react-native';
import lottie from 'lottie-web/build/player/lottie_light';

import empty from './animations/empty.json';
import loading from './animations/loading.json';
import { LoopAnimation } from './LoopAnimation.web';

jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: jest.fn() },
}));

const loadAnimation = lottie.loadAnimation as jest.Mock;

describe('browser animation player', () => {
  test('plays the animation in a loop from the start, and is destroyed on unmount', () => {
    const destroy = jest.fn();
    loadAnimation.mockReturnValue({ destroy });
    const view = render(<LoopAnimation source={loading} size={120} />);

    expect(loadAnimation).toHaveBeenCalledTimes(1);
    const config = loadAnimation.mock.calls[0][0];
    expect(config).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, animationData: loading });
    // The player is handed its own copy, so the shared asset stays untouched.
    expect(config.animationData).not.toBe(loading);
    expect(config.container).toBeTruthy();
    expect(destroy).not.toHaveBeenCalled();

    view.unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('animation assets', () => {
  test.each([
    ['loading', loading],
    ['empty', empty],
  ])('%s is a small looping Lottie 5 animation of shape layers', (_name, data) => {
    expect(data.v).toMatch(/^5\./);
    expect(data.fr).toBeGreaterThan(0);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.w).toBe(data.h);
    expect(JSON.stringify(data).length).toBeLessThan(8000);
    expect(data.layers.length).toBeGreaterThan(0);
    for (const layer of data.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes.some((shape: { ty: string }) => shape.ty === 'gr')).toBe(true);
      // Every layer lasts the whole loop.
      expect([layer.ip, layer.op]).toEqual([data.ip, data.op]);
    }
  });
});
