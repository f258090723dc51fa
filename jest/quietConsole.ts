/**
 * Holds the console's error and warning channels quiet, where the router and the stores write
 * their progress; the returned function gives them back.
 */
export function quietConsole(): () => void {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => {
    error.mockRestore();
    warn.mockRestore();
  };
}
