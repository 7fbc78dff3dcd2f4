import { Hono } from 'hono'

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
  document.getElementById('title').textContent = titles[code] || '';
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

export const h5App = new Hono()

// a one-page site: the prompt opens "/h5/", and any other address under it shows the same page
h5App.get('/', (c) => c.html(page))
h5App.get('/*', (c) => c.html(page))
