// Whether the page runs in a Capacitor shell, without loading @capacitor/core: the shells'
// native bridge puts `Capacitor` on the page before any script of ours runs.
export function inNativeShell(scope: unknown = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && (bridge.isNativePlatform as () => unknown)() === true
}
