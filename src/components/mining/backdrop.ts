/** A picture as a CSS background; the address is quoted because inlined SVGs carry quotes and parentheses. */
export function backdrop(picture: string): { backgroundImage: string } {
  return { backgroundImage: `url("${picture}")` }
}
