/*
 * Demo stand-in for the hosted video player, for the reference service only.
 * polyvPlayer({ wrap, width, height, vid, forceH5, ts, sign }) draws a player box into `wrap`
 * (an element or a selector) and returns { destroy() }. It names the video asked for and plays
 * the site's one-second demo clip in its place, so the demo and the browser tests can see that
 * a lesson was started. The client's built-in stand-in takes the same options.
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
    var clip = document.createElement('video')
    // The engine plays the first it can: H.264 MP4 (Safari plays no WebM), else WebM.
    var clipAt = '/site/player/clip/' + encodeURIComponent(String(options.vid))
    var formats = [
      ['mp4', 'video/mp4'],
      ['webm', 'video/webm'],
    ]
    for (var i = 0; i < formats.length; i++) {
      var source = document.createElement('source')
      source.src = clipAt + '.' + formats[i][0]
      source.type = formats[i][1]
      clip.appendChild(source)
    }
    clip.muted = true
    clip.autoplay = true
    clip.loop = true
    clip.setAttribute('playsinline', '')
    clip.style.cssText = 'max-width:60%;max-height:55%;margin-top:8px'
    box.appendChild(title)
    box.appendChild(vid)
    box.appendChild(clip)
    wrap.innerHTML = ''
    wrap.appendChild(box)
    return {
      destroy: function () {
        while (clip.firstChild) clip.removeChild(clip.firstChild)
        clip.removeAttribute('src')
        clip.load()
        if (box.parentNode) box.parentNode.removeChild(box)
      },
    }
  }
  window.polyvPlayer = polyvPlayer
})()
