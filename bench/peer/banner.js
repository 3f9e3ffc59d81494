// The least a page can do to show the banner: send its call, then draw its first picture.
// SIGNATURE is filled in by the bench as it serves this file.
/* global SIGNATURE */
fetch('/api/banner', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json;charset=utf-8' },
  body: JSON.stringify(SIGNATURE),
})
  .then((reply) => reply.json())
  .then(({ data }) => {
    const picture = document.createElement('img')
    picture.setAttribute('elementtiming', 'home-banner')
    picture.alt = ''
    picture.src = data.web_url + data.banner1
    document.body.append(picture)
  })
