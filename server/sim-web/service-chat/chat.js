// The hosted web chat: one visitor talking to customer service over the IM hub's WebSocket protocol.
;(function () {
  'use strict'
  // A missing tag or empty content gives '', which the check at the end of the script turns into
  // the unavailable state instead of a connection.
  var meta = function (name) {
    var node = document.querySelector('meta[name="' + name + '"]')
    return node ? node.getAttribute('content') || '' : ''
  }
  var visitor = meta('visitor')
  var token = meta('visitor-token')
  var service = meta('service')
  var list = document.getElementById('list')
  var form = document.getElementById('form')
  var input = document.getElementById('input')
  var state = document.getElementById('state')
  var sendButton = form.querySelector('button')
  var conversationId = visitor + '|1|' + service
  // Keys of messages already on the page, so one that arrives both as a send reply and as an event
  // is shown once.
  var seen = {}
  // Calls awaiting an answer, by frame id; an entry leaves when its answer arrives or the socket
  // closes.
  var pending = {}
  var nextId = 1
  var socket = null
  var ready = false

  function setState(text) {
    state.textContent = text
  }

  function setReady(value) {
    ready = value
    sendButton.disabled = !value
  }

  function show(text, kind, key) {
    // System notices pass no key, so the same notice can appear again.
    if (key) {
      if (seen[key]) return
      seen[key] = true
    }
    var row = document.createElement('li')
    row.className = 'msg msg--' + kind
    var bubble = document.createElement('div')
    bubble.className = 'msg__bubble'
    // Shown as text: whatever a message holds never becomes markup here.
    bubble.textContent = text
    row.appendChild(bubble)
    list.appendChild(row)
    list.scrollTop = list.scrollHeight
  }

  function showMessage(message) {
    if (!message || message.conversationId !== conversationId) return
    var text = message.messageType === 0 ? message.text : '[暂不支持的消息]'
    show(text, message.isSelf ? 'mine' : 'theirs', message.messageServerId || message.messageClientId)
  }

  function call(op, fields) {
    return new Promise(function (resolve, reject) {
      // 1 is the OPEN state; in any other state the call is rejected at once and nothing is
      // queued.
      if (!socket || socket.readyState !== 1) return reject(new Error('not connected'))
      var id = nextId++
      pending[id] = { resolve: resolve, reject: reject }
      var frame = { id: id, op: op }
      for (var key in fields) frame[key] = fields[key]
      socket.send(JSON.stringify(frame))
    })
  }

  function onFrame(event) {
    var frame
    try {
      frame = JSON.parse(event.data)
    } catch {
      return
    }
    // A frame whose id has a waiting call is its answer; anything else is looked at as an event.
    if (typeof frame.id === 'number' && pending[frame.id]) {
      var waiter = pending[frame.id]
      delete pending[frame.id]
      if (frame.ok) waiter.resolve(frame.data)
      else waiter.reject(new Error((frame.error && frame.error.message) || 'failed'))
      return
    }
    if (frame.event === 'messagesReceived' && Array.isArray(frame.data)) frame.data.forEach(showMessage)
  }

  function connect() {
    var address = new URL('/ws?channel=im', window.location.href)
    address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:'
    socket = new WebSocket(address.href)
    socket.addEventListener('message', onFrame)
    socket.addEventListener('close', function () {
      setReady(false)
      setState('连接已断开')
      // Without this, calls in flight would never settle. If login or history was among them, the
      // catch below then replaces this state text with the connection failure.
      for (var id in pending) pending[id].reject(new Error('closed'))
      pending = {}
    })
    socket.addEventListener('open', function () {
      // Sending stays disabled until login and then history have succeeded, so old messages are on
      // the page before a new one can be added.
      call('login', { accid: visitor, token: token })
        .then(function () {
          return call('history', { option: { conversationId: conversationId, limit: 50 } })
        })
        .then(function (reply) {
          var messages = (reply && reply.messages) || []
          // Reversed on a copy, so the last entry of the reply ends up at the top of the page.
          messages.slice().reverse().forEach(showMessage)
          if (messages.length === 0) show('您好，请描述您遇到的问题，客服将尽快为您解答。', 'system')
          setState('在线')
          setReady(true)
        })
        .catch(function () {
          setState('连接失败')
        })
    })
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault()
    var text = input.value.trim()
    if (!ready || text === '') return
    // Blocks a second submit until this one has settled.
    setReady(false)
    call('send', { conversationId: conversationId, message: { messageType: 0, text: text } })
      .then(function (reply) {
        // Cleared only on success, so a failed text stays in the box for another try.
        input.value = ''
        showMessage(reply && reply.message)
      })
      .catch(function () {
        show('消息发送失败，请重试', 'system')
      })
      .then(function () {
        // Runs after success and failure alike, but leaves sending disabled if the socket closed
        // meanwhile.
        if (socket && socket.readyState === 1) setReady(true)
      })
  })

  setReady(false)
  if (visitor && token && service) connect()
  else setState('不可用')
})()
