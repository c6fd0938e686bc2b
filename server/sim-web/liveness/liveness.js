// The liveness service's web check, stood in for by the local back end. It runs the check for the
// business id of its address and then leads the web view to the return page with the proof.
(function () {
  var params = new URLSearchParams(location.search)
  var businessId = params.get('businessId') || ''
  var redirectUrl = params.get('redirectUrl') || ''
  var state = document.getElementById('state')
  var buttons = [document.getElementById('pass'), document.getElementById('fail')]

  function returnPage(token) {
    var target = new URL(redirectUrl)
    if (token) target.searchParams.set('authToken', token)
    return target.href
  }

  function run(outcome) {
    buttons.forEach(function (b) { b.disabled = true })
    state.textContent = '核验中…'
    fetch('/__sim/liveness/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ businessId: businessId, device: { outcome: outcome } }),
    })
      .then(function (res) { return res.json() })
      .then(function (body) {
        if (body.status !== 200) throw new Error(body.msg || '核验失败')
        location.href = returnPage(body.data.outcome === 'pass' ? body.data.token : '')
      })
      .catch(function (err) {
        state.textContent = err.message || '核验失败'
        buttons.forEach(function (b) { b.disabled = false })
      })
  }

  if (!businessId || !/^https?:/.test(redirectUrl)) {
    state.textContent = '核验链接无效'
    buttons.forEach(function (b) { b.disabled = true })
    return
  }
  buttons[0].addEventListener('click', function () { run('pass') })
  buttons[1].addEventListener('click', function () { run('fail') })
})()
