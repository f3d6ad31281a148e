/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

// Build settings, read from the environment (.env files) when the client is built.
interface ImportMetaEnv {
  /** API base address: the server's secure address followed by "/apis". */
  readonly VITE_API_URL?: string
  /** Root address under which the server's image paths resolve. */
  readonly VITE_IMG_URL?: string
  /** Host that relative image sources inside rich text are pointed at. */
  readonly VITE_RICH_IMG_HOST?: string
  /** Server of the legal pages ("/appPrivacy.html", "/userAgreement.html"). */
  readonly VITE_LEGAL_URL?: string
  /** PEM text of the server's 2048-bit RSA public key (SubjectPublicKeyInfo). */
  readonly VITE_RSA_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
