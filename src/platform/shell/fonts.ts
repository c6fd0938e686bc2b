// The app's font faces. They load after the first screen has painted, so a slow network shows the
// system font for a moment instead of holding the first screen back for a 1 MB file.
import hanLatin from '@fontsource/noto-sans-sc/files/noto-sans-sc-latin-400-normal.woff2?url'
import hanChinese from '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2?url'
import dinLatin from '@fontsource/barlow/files/barlow-latin-500-normal.woff2?url'

/** Both Han families name one regular Source Han Sans SC design; "D-DIN" carries the figures. */
const FACES: Array<[family: string, url: string, descriptors: FontFaceDescriptors]> = [
  ...['Resource Han Rounded CN', 'Source Han Sans'].flatMap((family): Array<[string, string, FontFaceDescriptors]> => [
    // Later faces are tried first: Latin text then needs only the small file.
    [family, hanChinese, { weight: '400' }],
    [family, hanLatin, { weight: '400', unicodeRange: 'U+0000-00FF, U+2000-206F, U+20AC, U+2122' }],
  ]),
  ['D-DIN', dinLatin, { weight: '500' }],
]

export function registerFonts(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return
  for (const [family, url, descriptors] of FACES) {
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'swap', ...descriptors }))
  }
}
