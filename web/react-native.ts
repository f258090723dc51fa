// The web build aliases `react-native` to this module: react-native-web plus the few names the
// app's libraries import that it does not provide.
export * from 'react-native-web';
// A covered window gives up its dialog semantics whole (see Modal.tsx).
export { Modal } from './Modal';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on web`);
  },
};

export function codegenNativeComponent(): null {
  return null;
}

export function requireNativeComponent(): null {
  return null;
}

// The JS stack navigator asks for it and copes with its absence, as on current React Native.
export const InteractionManager = undefined;
