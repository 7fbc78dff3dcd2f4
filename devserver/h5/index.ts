import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'

// Stand-in of the agreement site's web edition ("/h5/#/pages/agreement/index?code=..."), which the
// first-start privacy prompt opens in the browser. It shows the agreement's text, never its markup.
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Palvora</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, 'PingFang SC', sans-serif; color: #333; }
h1 { font-size: 18px; text-align: center; }
#text { white-space: pre-wrap; word-break: break-all; }
</style>
</head>
<body>
<h1 id="title"></h1>
<div id="text">加载中</div>
<script>
(function () {
  var match = /[?&]code=([^&]*)/.exec(location.hash);
  var code = '';
  try { code = match ? decodeURIComponent(match[1]) : ''; } catch (e) { code = match[1]; }
  var titles = { user_protocol: '用户协议', privacy_protocol: '隐私协议' };
  document.getElementById('title').textContent = Object.prototype.hasOwnProperty.call(titles, code) ? titles[code] : '';
  fetch('/prod-api/api/protocol/info?code=' + encodeURIComponent(code))
    .then(function (r) { return r.json(); })
    .then(function (body) {
      if (!body || body.code !== 200) {
        document.getElementById('text').textContent = body && body.msg || '协议加载失败';
        return;
      }
      var html = body.data && body.data.protocolContent || '';
      var doc = new DOMParser().parseFromString(html, 'text/html');
      document.getElementById('text').textContent = doc.body.innerText || doc.body.textContent || '';
    })
    .catch(function () { document.getElementById('text').textContent = '协议加载失败'; });
})();
</script>
</body>
</html>`

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const inline = (tag: string) => [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => hashOf(m[1]))

/** The page's own script and style by their hashes, its one call to the same origin, nothing else. */
export const H5_POLICY = [
  "default-src 'none'",
  `script-src ${inline('script').join(' ')}`,
  `style-src ${inline('style').join(' ')}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

export const h5App = new Hono()

// a one-page site: the prompt opens "/h5/", and any other address under it shows the same page
const show = (c: Context) => c.html(page, 200, { 'Content-Security-Policy': H5_POLICY })
h5App.get('/', show)
h5App.get('/*', show)
