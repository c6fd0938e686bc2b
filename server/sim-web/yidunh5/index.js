// The web check's return page: hands the proof of its address to the app that shows it in a web view.
// The proof is bound to the creator and good once, so the receiving app checks the sender, not this page.
(function () {
  var authToken = new URLSearchParams(location.search).get('authToken') || ''
  if (window.parent !== window) {
    window.parent.postMessage({ action: 'ydBack', data: authToken ? { authToken: authToken } : {} }, '*')
  }
})()
