// The dev server's sandbox cashier: shows the order behind its key, pays it on request and tells the
// app's overlay how it ended. The message carries no amount; the app learns the outcome, nothing more.
;(function () {
  var query = new URLSearchParams(location.search)
  var order = query.get('order') || ''
  var framed = window.parent !== window
  // the app that opened it names its origin; the outcome is told there alone (a browser drops the
  // message unless the parent is on that origin), and only the app may frame this page
  var opener = webOrigin(query.get('origin'))
  var $ = function (id) { return document.getElementById(id) }
  var OUTCOME_TEXT = { paid: '支付成功', cancelled: '已取消支付', failed: '支付未完成' }

  function post(path) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'order=' + encodeURIComponent(order) })
      .then(function (res) { return res.json() })
  }

  function webOrigin(text) {
    try {
      var url = new URL(text || '')
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
    } catch {
      return ''
    }
  }

  function tell(status) {
    if (framed && opener) window.parent.postMessage({ source: 'morvane-cashier', status: status, order: order }, opener)
  }

  // the end of this cashier visit: told to the app, or shown here when opened on its own
  function finish(status, text) {
    $('order').hidden = true
    $('back').hidden = true
    var line = $('outcome-text')
    line.textContent = text || OUTCOME_TEXT[status]
    line.className = 'outcome ' + (status === 'paid' ? 'paid' : 'failed')
    $('outcome').hidden = false
    tell(status)
  }

  // a refusal stays on the page until the user goes back, which the app hears as a failure
  function refused(text) {
    $('loading').hidden = true
    $('order').hidden = true
    var line = $('outcome-text')
    line.textContent = text
    line.className = 'outcome failed'
    $('outcome').hidden = false
    $('back').hidden = !framed
  }

  function busy(on) {
    $('pay').disabled = on
    $('cancel').disabled = on
  }

  $('back').addEventListener('click', function () { finish('failed') })
  $('cancel').addEventListener('click', function () { finish('cancelled') })
  $('pay').addEventListener('click', function () {
    busy(true)
    post('/v2/cashier/pay')
      .then(function (body) {
        if (body.code === 1) finish('paid')
        else refused(body.msg)
      })
      .catch(function () {
        busy(false)
        $('outcome-text').textContent = '网络异常，请稍后再试'
        $('outcome-text').className = 'outcome failed'
        $('outcome').hidden = false
      })
  })

  post('/v2/cashier/info')
    .then(function (body) {
      if (body.code !== 1) return refused(body.msg)
      $('loading').hidden = true
      $('oid').textContent = body.data.oid
      $('payable').textContent = '¥' + body.data.payable
      $('order').hidden = false
    })
    .catch(function () { refused('网络异常，请稍后再试') })
})()
