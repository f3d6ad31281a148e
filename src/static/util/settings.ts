// Server addresses and the payload key, fixed when the client is built.
// `import.meta.env` is absent when a module runs outside Vite (scripts under tsx):
// every setting then reads as empty instead of crashing the import.
const env: ImportMetaEnv | undefined = import.meta.env

function address(value: unknown): string {
  // A trailing "/" would double the slash in front of every operation path.
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : ''
}

/**
 * PEM text with one item per line and no indentation. Accepts the forms a .env
 * file tends to carry: lines indented with tabs or spaces, CR LF line breaks, and
 * literal "\n" escapes of a value written on one line.
 */
export function normalizePem(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value
    .replace(/\\r/g, '')
    .replace(/\\n/g, '\n')
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n')
}

/** API base address; every operation path ("/common/config") is appended to it. */
export const URL = address(env?.VITE_API_URL)
/** Image base address, under which the server's image paths resolve. */
export const URLIMG = address(env?.VITE_IMG_URL)
/** Host put in front of relative image sources of rich text. */
export const RICH_IMG_HOST = address(env?.VITE_RICH_IMG_HOST)
/** Server of the legal pages. */
export const LEGAL_URL = address(env?.VITE_LEGAL_URL)
/** The server's RSA public key (PEM) that payloads are encrypted with. */
export const RSA_PUBLIC_KEY = normalizePem(env?.VITE_RSA_PUBLIC_KEY)
