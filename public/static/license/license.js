// The agreement pages are plain pages of the app package: they fetch their text by themselves, without the
// app's request layer, and show it through the allow-list below. The text is parsed into an inert document
// and only allowed nodes are rebuilt in the page, so no handler, script or outside style survives.
;(function () {
  'use strict'

  var API_PATH = '/lx-api'

  /** Elements kept with their allowed attributes. */
  var ALLOWED_TAGS = {
    P: 1, BR: 1, HR: 1, SPAN: 1, DIV: 1, SECTION: 1, ARTICLE: 1,
    B: 1, STRONG: 1, I: 1, EM: 1, U: 1, S: 1, DEL: 1, INS: 1, SUB: 1, SUP: 1, SMALL: 1, MARK: 1, FONT: 1,
    H1: 1, H2: 1, H3: 1, H4: 1, H5: 1, H6: 1, BLOCKQUOTE: 1, PRE: 1, CODE: 1,
    UL: 1, OL: 1, LI: 1, DL: 1, DT: 1, DD: 1,
    TABLE: 1, CAPTION: 1, THEAD: 1, TBODY: 1, TFOOT: 1, TR: 1, TH: 1, TD: 1, COLGROUP: 1, COL: 1,
    A: 1, IMG: 1,
  }
  /** Elements dropped with everything inside them; any other unknown element is unwrapped. */
  var DROPPED_TAGS = {
    SCRIPT: 1, STYLE: 1, IFRAME: 1, FRAME: 1, FRAMESET: 1, OBJECT: 1, EMBED: 1, APPLET: 1, FORM: 1, INPUT: 1,
    BUTTON: 1, SELECT: 1, TEXTAREA: 1, OPTION: 1, TEMPLATE: 1, NOSCRIPT: 1, SVG: 1, MATH: 1, LINK: 1, META: 1,
    BASE: 1, TITLE: 1, HEAD: 1, AUDIO: 1, VIDEO: 1, SOURCE: 1, TRACK: 1, CANVAS: 1, DIALOG: 1, PORTAL: 1,
  }
  var ALLOWED_ATTRIBUTES = {
    '*': ['title', 'align', 'dir', 'lang'],
    A: ['href'],
    IMG: ['src', 'alt', 'width', 'height'],
    TD: ['colspan', 'rowspan', 'valign'],
    TH: ['colspan', 'rowspan', 'valign', 'scope'],
    COL: ['span', 'width'],
    COLGROUP: ['span', 'width'],
    OL: ['start', 'type'],
    FONT: ['color', 'size'],
  }
  /** Text formatting only: nothing that positions, overlays or loads. */
  var ALLOWED_STYLES = [
    'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
    'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align',
    'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
    'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  ]
  var WEB_ADDRESS = /^https?:\/\//i

  function isWebAddress(value) {
    return typeof value === 'string' && WEB_ADDRESS.test(value.trim())
  }

  function copyStyle(from, to) {
    var kept = []
    for (var i = 0; i < ALLOWED_STYLES.length; i++) {
      var name = ALLOWED_STYLES[i]
      var value = from.style.getPropertyValue(name)
      if (value && !/url\s*\(|expression\s*\(|[<>]/i.test(value)) kept.push(name + ': ' + value)
    }
    if (kept.length > 0) to.setAttribute('style', kept.join('; '))
  }

  function copyAttributes(from, to) {
    var names = ALLOWED_ATTRIBUTES['*'].concat(ALLOWED_ATTRIBUTES[from.tagName] || [])
    for (var i = 0; i < names.length; i++) {
      var value = from.getAttribute(names[i])
      if (value === null) continue
      if ((names[i] === 'href' || names[i] === 'src') && !isWebAddress(value)) {
        console.warn('[license] dropped an address that is not http(s):', value)
        continue
      }
      to.setAttribute(names[i], value)
    }
    if (from.hasAttribute('style')) copyStyle(from, to)
    if (to.tagName === 'A' && to.hasAttribute('href')) {
      to.setAttribute('target', '_blank')
      to.setAttribute('rel', 'noopener noreferrer')
    }
  }

  /** Rebuilds the allowed part of node's children into target, a node of the live page. */
  function rebuild(node, target) {
    for (var child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        target.appendChild(document.createTextNode(child.nodeValue))
      } else if (child.nodeType === 1) {
        var tag = child.tagName.toUpperCase()
        if (DROPPED_TAGS[tag]) continue
        if (ALLOWED_TAGS[tag]) {
          var copy = document.createElement(tag)
          copyAttributes(child, copy)
          rebuild(child, copy)
          target.appendChild(copy)
        } else {
          rebuild(child, target)
        }
      }
    }
  }

  /** The allowed part of an HTML text as nodes of this page. */
  function sanitize(html) {
    var fragment = document.createDocumentFragment()
    var parsed = new DOMParser().parseFromString(String(html), 'text/html')
    rebuild(parsed.body, fragment)
    return fragment
  }

  /**
   * An HTTP call with a JSON body (none when data is absent): resolves with the parsed reply on 200 to 299,
   * rejects with {status, statusText} for any other status, a reply that is not JSON or a network error.
   */
  function ajaxRequest(method, url, data) {
    return new Promise(function (resolve, reject) {
      var xhr = new XMLHttpRequest()
      xhr.open(method, url, true)
      // A GET carries no body; naming a JSON body type would make a cross-origin read preflight.
      if (data !== undefined) xhr.setRequestHeader('Content-Type', 'application/json')
      xhr.onload = function () {
        if (xhr.status < 200 || xhr.status > 299) {
          reject({ status: xhr.status, statusText: xhr.statusText })
          return
        }
        try {
          resolve(JSON.parse(xhr.responseText))
        } catch {
          reject({ status: xhr.status, statusText: 'reply is not JSON' })
        }
      }
      xhr.onerror = function () {
        reject({ status: xhr.status, statusText: xhr.statusText || 'network error' })
      }
      xhr.send(data === undefined ? null : JSON.stringify(data))
    })
  }

  /** The API origin from the page's settings; '' (or anything that is not http(s)) is this page's origin. */
  function apiOrigin() {
    var config = window.QINGHE_LICENSE_CONFIG || {}
    return isWebAddress(config.apiOrigin) ? config.apiOrigin.trim().replace(/\/+$/, '') : ''
  }

  function show() {
    var element = document.querySelector('[data-agreement-field]')
    if (!element) return
    var field = element.getAttribute('data-agreement-field')
    var baseUrl = apiOrigin() + API_PATH
    ajaxRequest('GET', baseUrl + '/my/aboutUs').then(
      function (reply) {
        var text = reply && reply.data && reply.data[field]
        if (typeof text === 'string') element.appendChild(sanitize(text))
      },
      function (failure) {
        console.error('[license] agreement not loaded', failure.status, failure.statusText)
      },
    )
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show)
  else show()
})()
