export type VpnEmergencyStopHandler = () => Promise<unknown> | unknown;

let handler: VpnEmergencyStopHandler | null = null;

/** The home screen puts its stop action here while it is shown, and null when it goes away. */
export function setVpnEmergencyStopHandler(next: VpnEmergencyStopHandler | null): void {
  handler = next;
}

/** Runs the registered stop; the overlay that asks for it has nothing to show for a failure. */
export async function runVpnEmergencyStop(): Promise<void> {
  const current = handler;
  if (!current) return;
  try {
    await current();
  } catch {
    // The stop is a last resort; its own failure must not raise another dialog.
  }
}
