import { captureException } from '../analytics';

const COMPONENT_STACK_CHARS = 1000;

/**
 * A fault a boundary stopped, reported as an uncaught error was before boundaries held it:
 * through the exception capture and its gate, under the same domain, so a fault on the sign-in
 * screens still arrives; its properties are masked as every other capture's. Never fails.
 */
export function reportRenderFault(error: unknown, boundary: string, componentStack: string): void {
  captureException(error, {
    exception_type: 'render_error',
    error_domain: 'app_startup',
    source: boundary,
    component_stack: componentStack.slice(0, COMPONENT_STACK_CHARS),
  }).catch(() => undefined);
}
