// "?shell=capacitor" in the address runs the Capacitor platform in a browser, on Capacitor's
// web implementations and our sandboxes: the journeys of the shells run that way.
export function shellAsked(): boolean {
  try {
    return new URLSearchParams(location.search).get('shell') === 'capacitor'
  } catch {
    return false
  }
}
