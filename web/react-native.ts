// The web build aliases `react-native` to this module: react-native-web plus the few names the
// app's libraries import that it does not provide.
import React from 'react';
import { Modal as BaseModal } from 'react-native-web';

export * from 'react-native-web';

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

type ModalElement = HTMLElement & { __windowWatch?: MutationObserver };

// A window covered by another keeps its `aria-modal` while it loses its dialog role, which no
// element without that role may carry: the mark follows the role.
function followDialogRole(element: ModalElement | null): void {
  if (!element || element.__windowWatch) return;
  const sync = () => {
    if (element.getAttribute('role') === 'dialog') element.setAttribute('aria-modal', 'true');
    else element.removeAttribute('aria-modal');
  };
  sync();
  element.__windowWatch = new MutationObserver(sync);
  element.__windowWatch.observe(element, { attributes: true, attributeFilter: ['role'] });
}

export const Modal = React.forwardRef<unknown, React.ComponentProps<typeof BaseModal>>(
  function WebModal(props, ref) {
    const own = React.useCallback(
      (element: unknown) => {
        followDialogRole(element as ModalElement | null);
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      },
      [ref],
    );
    return React.createElement(BaseModal, { ...props, ref: own });
  },
);
