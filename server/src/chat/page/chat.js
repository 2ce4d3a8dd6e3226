// The web chat page: positional address parts (phone, name, picture, mode, time) for the greeting and the
// header; the session token from the app around it; messages over the page's WebSocket.
;(function () {
  'use strict'

  var TOPICS = ['配送多久能到？', '收到的商品有问题', '怎么使用优惠券？', '会员积分怎么用？']
  var $ = function (id) {
    return document.getElementById(id)
  }

  /** "?phone&name&photo&mode&time=…": the name may hold "&", a picture address too. */
  function readAddress(search) {
    // The ends are peeled off first because only the middle is ambiguous. `?1&A&B&/p.png&0&time=9`
    // drops the time, takes mode `0` and phone `1`, and leaves `A`, `B`, `/p.png`: name `A&B`,
    // picture `/p.png`.
    var parts = search.replace(/^\?/, '').split('&')
    var out = { phone: '', name: '', photo: '', mode: '1' }
    if (parts.length && /^time=/.test(parts[parts.length - 1])) parts.pop()
    if (parts.length && /^[01]$/.test(parts[parts.length - 1])) out.mode = parts.pop()
    out.phone = parts.shift() || ''
    var photoAt = -1
    // Searched from the end, so a name part that itself begins with `/` is not taken for the
    // picture when a real one follows.
    for (var i = parts.length - 1; i >= 0; i--) {
      if (/^(https?:\/\/|\/(?!\/))/i.test(parts[i])) {
        photoAt = i
        break
      }
    }
    // An empty last part is an empty picture slot: `?1&A&` gives the name `A`, not `A&`. A single
    // empty part stays the name.
    if (photoAt < 0 && parts.length > 1 && parts[parts.length - 1] === '') photoAt = parts.length - 1
    var nameParts = photoAt < 0 ? parts : parts.slice(0, photoAt)
    out.photo = photoAt < 0 ? '' : parts.slice(photoAt).join('&')
    // A malformed escape such as `50%` makes decodeURIComponent throw; the name is then shown
    // undecoded.
    try {
      out.name = decodeURIComponent(nameParts.join('&'))
    } catch {
      out.name = nameParts.join('&')
    }
    return out
  }

  // Gives '' for anything but an http(s) address or a path with one leading slash, so `//host/x`
  // and `data:` show no picture.
  function safePicture(url) {
    return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : ''
  }

  var who = readAddress(location.search)
  var face = safePicture(who.photo)
  // Ids already drawn. After a reconnect `ready` brings the conversation again, and this keeps
  // repeats out of the log.
  var shown = {}
  var socket = null
  var token = ''
  var retry = 0
  // Once true it stays true, and connect() does nothing more.
  var ended = false

  $('name').textContent = who.name || '在线客服'
  if (face) {
    $('face').src = face
    $('face').hidden = false
  }
  if (who.mode === '0') {
    $('welcome').hidden = false
    TOPICS.forEach(function (t) {
      var b = document.createElement('button')
      b.type = 'button'
      b.className = 'topic'
      b.textContent = t
      b.addEventListener('click', function () {
        send(t)
      })
      $('topics').appendChild(b)
    })
  }

  function setState(text) {
    $('state').textContent = text
  }

  function notice(text) {
    $('notice').textContent = text
    $('notice').hidden = !text
  }

  function enable(on) {
    $('input').disabled = !on
    $('button').disabled = !on
  }

  function show(m) {
    if (!m || typeof m.id !== 'number' || shown[m.id]) return
    shown[m.id] = true
    var row = document.createElement('div')
    row.className = 'msg msg--' + (m.sender === 'customer' ? 'customer' : 'shop')
    row.setAttribute('data-sender', m.sender === 'customer' ? 'customer' : 'shop')
    var pic
    if (m.sender === 'customer' && face) {
      pic = document.createElement('img')
      pic.className = 'msg__face'
      pic.alt = ''
      pic.src = face
    } else {
      pic = document.createElement('div')
      pic.className = 'msg__face' + (m.sender === 'customer' ? '' : ' msg__face--shop')
      pic.textContent = m.sender === 'customer' ? '' : '客服'
    }
    var body = document.createElement('div')
    body.className = 'msg__body'
    var time = document.createElement('div')
    time.className = 'msg__time'
    // Of `YYYY-MM-DD HH:mm:ss` this keeps `MM-DD HH:mm`.
    time.textContent = String(m.sentAt || '').slice(5, 16)
    var text = document.createElement('div')
    text.className = 'msg__text'
    text.textContent = String(m.text || '')
    body.appendChild(time)
    body.appendChild(text)
    row.appendChild(pic)
    row.appendChild(body)
    $('log').appendChild(row)
    $('log').scrollTop = $('log').scrollHeight
  }

  // Returns false when nothing was sent. The text is not drawn here; it appears once the server
  // sends it back as a `message`.
  function send(text) {
    var t = String(text || '').trim()
    if (!t || !socket || socket.readyState !== 1) return false
    socket.send(JSON.stringify({ type: 'send', text: t }))
    return true
  }

  function connect() {
    if (ended || !token) return
    setState('正在连接…')
    var ws = new WebSocket(
      (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/mobileChat/ws',
    )
    socket = ws
    ws.onopen = function () {
      // Must be the first message: the server closes a socket that opens with anything else.
      ws.send(JSON.stringify({ type: 'auth', token: token }))
    }
    ws.onmessage = function (e) {
      var data
      try {
        data = JSON.parse(e.data)
      } catch {
        return
      }
      if (data.type === 'ready') {
        // Reset only after sign-in, so connections that open but never get this far keep waiting
        // longer.
        retry = 0
        setState('客服在线')
        notice('')
        enable(true)
        ;(data.messages || []).forEach(show)
      } else if (data.type === 'message') {
        show(data.message)
      } else if (data.type === 'error') {
        notice(data.text || '发生错误')
        if (data.code === 'auth') ended = true
      }
    }
    ws.onclose = function (e) {
      enable(false)
      // The server also closes with this code when no token came in time, without an `error`
      // message first.
      if (e.code === 4401) ended = true
      if (ended) return setState('已断开')
      setState('连接中断，正在重连…')
      // Waits 1, 2, 3, 4, then 5 seconds between tries, and stays at 5.
      retry = Math.min(retry + 1, 5)
      setTimeout(connect, retry * 1000)
    }
  }

  function start(t) {
    // The first token wins; a repeated hand-over must not open a second socket.
    if (token || typeof t !== 'string' || !t) return
    token = t
    connect()
  }

  $('form').addEventListener('submit', function (e) {
    e.preventDefault()
    // The typed text stays in the box when it could not be sent.
    if (send($('input').value)) $('input').value = ''
  })

  // The app around the page hands over its session token; only the frame's own parent is listened to.
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.type !== 'verdimart-chat:token') return
    start(e.data.token)
  })
  if (window.parent !== window) {
    // Posted after the listener above is in place, so the parent's answer is not missed.
    window.parent.postMessage({ type: 'verdimart-chat:ready' }, '*')
  } else {
    // Opened on its own in the shop's browser: the app's stored session on this origin.
    try {
      // A missing entry parses to '', which start() ignores.
      start(JSON.parse(localStorage.getItem('userToken') || '""'))
    } catch {
      /* no stored session */
    }
  }
  // Only a hint: a token arriving later still connects, and `ready` clears the notice.
  setTimeout(function () {
    if (!token) {
      setState('未登录')
      notice('请先在 App 中登录后再咨询客服')
    }
  }, 3000)
})()
