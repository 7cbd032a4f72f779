// Simulated native host for the local server's page: answers what a phone's host would, so the
// app can be tried in a browser and browser tests can walk every road. Never part of a build.
//
// Control it from a test, read at every call (window.__hostControl wins over localStorage):
//   localStorage.__host = JSON.stringify({ weixin: false })   a phone without WeChat
//   window.__hostControl = { pay: 'fail' }                     the wallet fails ('cancel' too)
// Keys: weixin, alipay (false: app missing), login ('fail'),
//       pay ('pay' | 'fail' | 'cancel', or by wallet: { wxpay: 'cancel', alipay: 'fail' }),
//       install ('fail'), refreshToken (text the WeChat login answers),
//       album ('denyOnce': the next album save is refused as a denied permission, later ones pass).
// Every call is recorded in window.__hostCalls as [name, ...args]; the clipboard's text is in
// window.__hostClipboard.
;(function () {
  'use strict'
  var calls = []
  var albumRefused = false

  function control() {
    var stored
    try {
      stored = JSON.parse(localStorage.getItem('__host') || '{}')
    } catch {
      stored = {}
    }
    return Object.assign({}, stored, window.__hostControl)
  }

  function record(name, args) {
    calls.push([name].concat(Array.prototype.slice.call(args)))
    return control()
  }

  function fail(errMsg) {
    return Promise.reject({ errMsg: errMsg })
  }

  window.__lumvexDev = true
  window.__hostCalls = calls
  window.__hostClipboard = ''
  window.lumvexHost = {
    weixinLogin: function () {
      var c = record('weixinLogin', arguments)
      if (c.weixin === false) return fail('login:fail WeChat is not installed')
      if (c.login === 'fail') return fail('login:fail the user refused')
      return Promise.resolve({ refreshToken: c.refreshToken || 'dev-refresh-token' })
    },
    weixinShare: function () {
      var c = record('weixinShare', arguments)
      return c.weixin === false ? fail('share:fail WeChat is not installed') : Promise.resolve()
    },
    requestPayment: function (options) {
      var c = record('requestPayment', arguments)
      var app = options && options.provider === 'alipay' ? 'alipay' : 'weixin'
      if (c[app] === false) return fail('requestPayment:fail ' + app + ' is not installed')
      var mode = c.pay && typeof c.pay === 'object' ? c.pay[options.provider] : c.pay
      if (mode === 'fail' || mode === 'cancel') return fail('requestPayment:fail ' + mode)
      // let the local server know before the wallet answers, so its payment result can report the group paid
      return fetch('/__dev/paid', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(options) })
        .catch(function () {})
        .then(function () {})
    },
    isAppInstalled: function (app) {
      return Promise.resolve(record('isAppInstalled', arguments)[app] !== false)
    },
    installPackage: function () {
      var c = record('installPackage', arguments)
      return c.install === 'fail' ? fail('installPackage:fail the package is broken') : Promise.resolve()
    },
    restart: function () {
      record('restart', arguments)
      return Promise.resolve()
    },
    openAppSettings: function () {
      record('openAppSettings', arguments)
      return Promise.resolve()
    },
    saveImageToPhotosAlbum: function () {
      var c = record('saveImageToPhotosAlbum', arguments)
      if (c.album === 'denyOnce' && !albumRefused) {
        albumRefused = true
        return fail('saveImageToPhotosAlbum:fail auth deny')
      }
      return Promise.resolve()
    },
    setClipboardData: function (options) {
      record('setClipboardData', arguments)
      window.__hostClipboard = String((options && options.data) || '')
      return Promise.resolve()
    },
  }
})()
