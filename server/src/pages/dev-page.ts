/** The developer page: what the app sent to its stand-in platform services, refreshed every 2 s. */
export const devPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavlen developer page</title>
<style>
  body { font: 14px/1.4 -apple-system, Helvetica, Arial, sans-serif; margin: 0; background: #f4f6f8; color: #1d2329; }
  header { background: #2998ff; color: #fff; padding: 12px 20px; display: flex; justify-content: space-between; align-items: center; }
  header h1 { font-size: 18px; margin: 0; }
  main { display: grid; grid-template-columns: repeat(auto-fit, minmax(420px, 1fr)); gap: 16px; padding: 16px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 2px rgba(0,0,0,.1); overflow: auto; max-height: 460px; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  table { border-collapse: collapse; width: 100%; font-size: 12px; }
  td, th { text-align: left; border-bottom: 1px solid #e6e9ec; padding: 4px 6px; vertical-align: top; }
  th { color: #5b6670; font-weight: 600; }
  code, pre { font: 12px Menlo, Consolas, monospace; white-space: pre-wrap; word-break: break-all; margin: 0; }
  form { display: grid; grid-template-columns: 120px 1fr; gap: 6px 10px; align-items: center; }
  input, select { font: inherit; padding: 4px 6px; }
  button { grid-column: 2; justify-self: start; background: #2998ff; color: #fff; border: 0; border-radius: 4px; padding: 6px 14px; font: inherit; cursor: pointer; }
  .muted { color: #8a949c; }
  #result { grid-column: 2; }
</style>
</head>
<body>
<header><h1>Tavlen developer page</h1><span class="muted" style="color:#e6f1ff" id="updated"></span></header>
<main>
  <section>
    <h2>Send a push message</h2>
    <form id="push">
      <label for="target">Send to</label>
      <select id="target"><option value="topic">Topic</option><option value="token">Device token</option></select>
      <label for="address">Topic or token</label><input id="address" value="all" required>
      <label for="title">Title</label><input id="title" value="New drill" required>
      <label for="body">Body</label><input id="body" value="A new drill is waiting for you." required>
      <label for="content_type">Content type</label>
      <select id="content_type"><option value="">none</option><option>Drill</option><option>Plan</option><option>PasswordReset</option></select>
      <label for="content_id">Content id</label><input id="content_id">
      <label for="plan_id">Plan id</label><input id="plan_id">
      <button type="submit">Send</button>
      <span id="result" class="muted"></span>
    </form>
  </section>
  <section><h2>Push messages</h2><div id="messages"></div></section>
  <section><h2>Push subscriptions</h2><div id="subscriptions"></div></section>
  <section><h2>Device tokens (realtime records)</h2><div id="realtime"></div></section>
  <section><h2>Analytics events</h2><div id="events"></div></section>
  <section><h2>Screens</h2><div id="screens"></div></section>
  <section><h2>Performance traces</h2><div id="traces"></div></section>
  <section><h2>Crash-reporting user</h2><div id="crash"></div></section>
  <section><h2>Mail outbox</h2><div id="mail"></div></section>
</main>
<script>
  const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  const table = (head, rows) => rows.length === 0 ? '<p class="muted">Nothing yet.</p>' :
    '<table><tr>' + head.map((h) => '<th>' + esc(h) + '</th>').join('') + '</tr>' +
    rows.map((r) => '<tr>' + r.map((c) => '<td>' + c + '</td>').join('') + '</tr>').join('') + '</table>';
  const time = (at) => esc(String(at).slice(11, 19));
  const json = (v) => '<code>' + esc(JSON.stringify(v)) + '</code>';
  const newest = (list) => list.slice().reverse().slice(0, 100);
  async function get(path) { const r = await fetch(path); return r.json(); }
  async function refresh() {
    try {
      const [analytics, push, realtime, perf, crash, mail] = await Promise.all([
        get('/dev/analytics'), get('/dev/push'), get('/dev/realtime'), get('/dev/perf'), get('/dev/crash'), get('/dev/mail'),
      ]);
      document.getElementById('events').innerHTML = table(['at', 'name', 'params'], newest(analytics.events).map((e) => [time(e.at), esc(e.name), json(e.params)]));
      document.getElementById('screens').innerHTML = table(['at', 'screen'], newest(analytics.screens).map((s) => [time(s.at), esc(s.screen)]));
      document.getElementById('messages').innerHTML = table(['at', 'to', 'data', 'delivered', ''], newest(push.messages).map((m) => [time(m.at), esc(m.topic ? 'topic ' + m.topic : 'token ' + m.token), json(m.data), esc(m.delivered), '<a target="_blank" href="/?push_message=' + encodeURIComponent(m.messageId) + '">open the app as if tapped</a>']));
      document.getElementById('subscriptions').innerHTML = table(['token', 'topics'], push.tokens.map((t) => ['<code>' + esc(t) + '</code>', esc((push.subscriptions[t] || []).join(', '))]));
      const queue = (realtime.users && realtime.users.deviceTokenQueue) || {};
      document.getElementById('realtime').innerHTML = table(['device', 'record'], Object.keys(queue).map((k) => ['<code>' + esc(k) + '</code>', json(queue[k])]));
      document.getElementById('traces').innerHTML = table(['at', 'method', 'path', 'status'], newest(perf.traces).map((t) => [time(t.at), esc(t.method), '<code>' + esc(t.path) + '</code>', esc(t.status === null ? 'failed' : t.status)]));
      document.getElementById('crash').innerHTML = table(['at', 'id', 'name', 'email'], newest(crash.users).slice(0, 10).map((u) => [time(u.at), esc(u.id), esc(u.name), esc(u.email)]));
      document.getElementById('mail').innerHTML = table(['at', 'to', 'subject', 'link'], newest(mail).map((m) => [time(m.at), esc(m.to), esc(m.subject), m.link ? '<a href="' + esc(m.link) + '">open</a>' : '']));
      document.getElementById('updated').textContent = 'updated ' + new Date().toLocaleTimeString();
    } catch (error) {
      document.getElementById('updated').textContent = 'server not reachable';
    }
  }
  document.getElementById('push').addEventListener('submit', async (event) => {
    event.preventDefault();
    const value = (id) => document.getElementById(id).value.trim();
    const data = { title: value('title'), body: value('body') };
    for (const key of ['content_type', 'content_id', 'plan_id']) if (value(key)) data[key] = value(key);
    const message = { data };
    message[value('target')] = value('address');
    const r = await fetch('/dev/push/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) });
    const answer = await r.json();
    document.getElementById('result').textContent = r.ok ? 'delivered to ' + answer.delivered + ' device(s)' : (answer.error_description || answer.message || 'failed');
    refresh();
  });
  refresh();
  setInterval(refresh, 2000);
</script>
</body>
</html>
`;
