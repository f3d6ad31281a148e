// The detail line of a delivery address as it is saved and sent. The server refuses
// control characters in an address, and a line break typed into the text area (or one
// saved before the form removed them) would otherwise refuse every order.

/** Each run of line breaks or other control characters becomes one space. */
export function addressLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ')
}
