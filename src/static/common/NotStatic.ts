// Server rich text prepared for a narrow column: images lose their fixed sizes,
// fill the width at natural proportions, and uploaded sources become absolute.
// The result still has to go through sanitizeHtml before it is shown.
import { RICH_IMG_HOST } from '@/static/util/settings'

const FULL_WIDTH = 'width: 100%; height: auto; fontSize: 0; display: block;'

function text(html: unknown): string {
  return typeof html === 'string' ? html : ''
}

export const NotStatic = {
  /** Removes style, width and height attributes (name="value", any case) from every image tag. */
  replaceSpecialChar(html: unknown): string {
    return text(html).replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*"[^"]*"/gi, ''))
  },

  regContent(html: unknown): string {
    let out = NotStatic.replaceSpecialChar(html)
    out = out.replace(/<img/g, `<img style="${FULL_WIDTH}"`)
    // Only a real src attribute, not data-src and the like.
    out = out.replace(/(?<![\w-])src="(\/uploads)/g, `src="${RICH_IMG_HOST}$1`)
    return out
  },
}
