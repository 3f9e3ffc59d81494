/*
 * Demo stand-in for the hosted video player, for the reference service only.
 * polyvPlayer({ wrap, width, height, vid, forceH5, ts, sign }) draws a player box into `wrap`
 * (an element or a selector) and returns { destroy() }. It plays nothing: it shows which video
 * was asked for, so the demo and the browser tests can see that a lesson was started.
 */
;(function () {
  function polyvPlayer(options) {
    var wrap =
      typeof options.wrap === 'string' ? document.querySelector(options.wrap) : options.wrap
    if (!wrap) return { destroy: function () {} }
    var box = document.createElement('div')
    box.className = 'demo-player'
    box.setAttribute('data-vid', String(options.vid))
    box.style.cssText =
      'display:flex;flex-direction:column;align-items:center;justify-content:center;background:#111;color:#fff;' +
      'font:14px sans-serif;width:' +
      Number(options.width || 0) +
      'px;height:' +
      Number(options.height || 0) +
      'px'
    var title = document.createElement('div')
    title.textContent = '演示播放器'
    title.style.fontSize = '18px'
    var vid = document.createElement('div')
    vid.textContent = '视频：' + String(options.vid)
    vid.style.opacity = '0.7'
    box.appendChild(title)
    box.appendChild(vid)
    wrap.innerHTML = ''
    wrap.appendChild(box)
    return {
      destroy: function () {
        if (box.parentNode) box.parentNode.removeChild(box)
      },
    }
  }
  window.polyvPlayer = polyvPlayer
})()
