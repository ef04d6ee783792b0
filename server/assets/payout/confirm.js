// The dev server's stand-in for a payout provider's confirmation step: posts the key of the address back.
;(function () {
  var key = new URLSearchParams(location.search).get('key') || ''
  var button = document.getElementById('confirm')
  var result = document.getElementById('result')
  button.addEventListener('click', function () {
    button.disabled = true
    fetch('/v2/tixian/confirmBank', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'key=' + encodeURIComponent(key) })
      .then(function (res) { return res.json() })
      .then(function (body) { result.textContent = body.msg; if (body.code !== 1) button.disabled = false })
      .catch(function () { result.textContent = '网络异常，请稍后再试'; button.disabled = false })
  })
})()
