import type { Plugin } from 'postcss'

/** One entry of a src list: "url(...) format(...)". */
const SOURCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)(\s*format\([^)]*\))?/g

/** The src list of a font face without its entries on other sites (an address with a host, "//x" or "http(s)://x"). */
export function localFontSources(value: string): string {
  const kept = [...value.matchAll(SOURCE)].filter((match) => !/^(https?:)?\/\//i.test(match[2] ?? '')).map((match) => match[0])
  return kept.length > 0 ? kept.join(', ') : value
}

/**
 * Font faces keep only the fonts the app ships: the UI kit's icon font is inlined, and its fallback
 * on another site would be fetched (and refused by the policy) whenever the browser looks past it.
 */
export function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'qh-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          if (/url\(\s*['"]?(https?:)?\/\//i.test(decl.value)) decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
