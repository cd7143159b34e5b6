// The dashboard's first tile, as the start benches time it, and the bare page they hold the app against.

/** A page with no framework: the two requests the dashboard makes, then the same tiles. */
export const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#121212;font-family:sans-serif}.t{position:relative;height:30vh;overflow:hidden}
.t img{width:100%;height:100%;object-fit:cover}.t span{position:absolute;left:0;right:0;bottom:0;min-height:50px;background:rgba(0,0,0,.5);color:#fff}</style>
</head><body><script>
const token = new URLSearchParams(location.search).get('token');
const get = (path) => fetch('/Velmora/1.0.0/' + path, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
get('GuestApi/guestProfile');
get('ConciergeApplicationApi/getConciergeApplication').then((app) => {
  for (const item of app.widgetList) {
    const tile = document.createElement('div');
    tile.className = 't';
    tile.innerHTML = '<img alt=""><span></span>';
    tile.querySelector('img').src = '/attachments/' + item.widget.pictureUrl;
    tile.querySelector('span').textContent = item.widget.name;
    document.body.append(tile);
  }
});
</script></body></html>`;

/** Records when the first tile picture has loaded and been painted (plain text: it runs in the page as it stands). */
export const MARK_FIRST_TILE = `
  const seen = new WeakSet();
  new MutationObserver(() => {
    const picture = document.querySelector('app-widget-tile img, .t img');
    if (!picture || seen.has(picture)) return;
    seen.add(picture);
    const painted = () => requestAnimationFrame(() => (window.firstTile = performance.now()));
    if (picture.complete && picture.naturalWidth > 0) painted();
    else picture.addEventListener('load', painted, { once: true });
  }).observe(document, { childList: true, subtree: true });
`;
