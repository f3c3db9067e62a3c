/** The shipped app writes no diagnostic output: the console's diagnostic calls do nothing. */
declare global {
  interface Window {
    log?: (...args: unknown[]) => void;
  }
}

export function silenceConsole(target: Console = console, scope: Window = window): void {
  const nothing = () => undefined;
  target.log = nothing;
  target.warn = nothing;
  target.debug = nothing;
  target.error = nothing;
  scope.log = nothing;
}
