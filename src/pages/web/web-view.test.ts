/*
 * Checks the sandbox tokens and the header arithmetic with plain arguments; the app origin is
 * passed in, so no case depends on the test page's own location.
 */
import { describe, expect, it } from 'vitest'
import { navBarHeightUnits, rpxToPx, webViewSandbox } from './web-view'

describe('web view sandbox', () => {
  it('lets an outside page keep its origin but never a page of the app origin', () => {
    expect(webViewSandbox('https://m.example/act', 'http://localhost:8080')).toContain('allow-same-origin')
    expect(webViewSandbox('http://localhost:8080/static/license/User.html', 'http://localhost:8080')).not.toContain('allow-same-origin')
    expect(webViewSandbox('https://m.example/act', 'http://localhost:8080')).toContain('allow-scripts')
  })
})

describe('header height', () => {
  it('adds the status bar in screen units to the 88-unit bar and 30 units below', () => {
    // 24 px on a 375 px screen is 24 × 750 / 375 = 48 units.
    expect(navBarHeightUnits(24, 375)).toBe(48 + 118)
    expect(rpxToPx(navBarHeightUnits(24, 375), 375)).toBe(24 + 59)
  })
})
