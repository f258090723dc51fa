import type { ViewFrameApi, WindowFrame } from '../viewFrame';

interface Measurable {
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

// Host views measure themselves on the phone and, through react-native-web, in the page alike.
export function createPlatformViewFrames(): ViewFrameApi {
  return {
    measureInWindow: view =>
      new Promise<WindowFrame | null>(resolve => {
        const target = view as Measurable | null;
        if (!target || typeof target.measureInWindow !== 'function') return resolve(null);
        target.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
      }),
  };
}
