import type { AlertApi, AlertButton } from '../alert';

// The browser's own dialogs stand in for the system alert: they are modal, read by screen
// readers, and a browser test answers them as a user would. They offer one action and a cancel,
// which is what the app's alerts ask: a notice, or a choice with a cancel button.
function body(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function createPlatformAlert(): AlertApi {
  return {
    alert(title, message, buttons = []) {
      const cancel = buttons.find(button => button.style === 'cancel');
      const action: AlertButton | undefined = buttons.find(button => button.style !== 'cancel');
      if (!cancel || !action) {
        // eslint-disable-next-line no-alert -- this is the system alert's binding on the web
        window.alert(body(title, message));
        (action ?? cancel)?.onPress?.();
        return;
      }
      // eslint-disable-next-line no-alert -- as above
      if (window.confirm(body(title, message))) action.onPress?.();
      else cancel.onPress?.();
    },
  };
}
