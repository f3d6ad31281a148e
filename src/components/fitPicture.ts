// A picture shown whole in a frame of another shape (banners, tiles, the goods): the bands it
// leaves are filled with the same picture, enlarged and blurred, rather than with a flat colour
// that reads as an empty slab beside the art: `<FitPicture :src="…" />`. The blurred copy is the
// frame's own ::before, drawn from the same image. A functional component, which makes no
// instance: the home screen keeps several of these for as long as it is open, and an instance
// each cost more than the art.
import { h, type FunctionalComponent } from 'vue'
import './fitPicture.css'

/** A CSS string holding `text` as it is: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`
}

/** The frame's style: the picture that its blurred copy is drawn from. */
export function fitPicture(src: string): { backgroundImage: string } {
  return { backgroundImage: `url(${cssString(src)})` }
}

export const FitPicture: FunctionalComponent<{ src: string }> = ({ src }) =>
  h('span', { class: 'fit-picture', style: fitPicture(src) }, [h('img', { class: 'fit-picture__image', src, alt: '' })])
FitPicture.props = ['src']
