import { ORDERS_SECTION_HTML, ORDERS_SECTION_SCRIPT } from './ordersSection';

/** The operator page: plain HTML and script, talking to the console JSON on the same origin. */
export const CONSOLE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvara operator console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1d1d1f; }
  h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 32px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e3e3e3; font-size: 14px; }
  .status { font-weight: 600; } .pending { color: #b26a00; } .approved { color: #1b7f3b; } .blocked { color: #b3261e; }
  button { margin-right: 4px; } .code { font-family: ui-monospace, monospace; font-size: 18px; font-weight: 700; }
  .muted { color: #777; } #error { color: #b3261e; }
  fieldset { display: flex; flex-wrap: wrap; gap: 8px 16px; border: 1px solid #e3e3e3; } .wide { flex-basis: 100%; }
</style>
</head>
<body>
<h1>Kelvara operator console</h1>
<p id="error" role="alert"></p>

<h2>Pros</h2>
<label>Status
  <select id="status">
    <option value="">all</option><option value="pending">pending</option>
    <option value="approved">approved</option><option value="blocked">blocked</option>
  </select>
</label>
<table>
  <thead><tr><th>Name</th><th>Phone</th><th>E-mail</th><th>Status</th><th>Since</th><th></th></tr></thead>
  <tbody id="experts"></tbody>
</table>

${ORDERS_SECTION_HTML}

<h2>Codes sent</h2>
<form id="codes-form">
  <label>Phone number or e-mail <input id="to" placeholder="all recipients" autocomplete="off"></label>
  <button type="submit">Show</button>
</form>
<table>
  <thead><tr><th>Sent</th><th>Channel</th><th>To</th><th>Code</th><th>Text</th></tr></thead>
  <tbody id="messages"></tbody>
</table>

<script>
  const $ = (id) => document.getElementById(id);
  const cell = (text, className) => {
    const td = document.createElement('td');
    td.textContent = text == null ? '' : String(text);
    if (className) td.className = className;
    return td;
  };
  async function call(path, options) {
    const response = await fetch(path, Object.assign({ headers: { 'Content-Type': 'application/json' } }, options));
    const body = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(body.message || ('Request failed: ' + response.status));
    return body;
  }
  function showError(error) { $('error').textContent = error ? error.message : ''; }

  async function act(id, action) {
    let body;
    if (action === 'block') {
      const reason = prompt('Reason shown to the pro');
      if (!reason) return;
      body = JSON.stringify({ reason });
    }
    try {
      await call('/console/api/experts/' + encodeURIComponent(id) + '/' + action, { method: 'POST', body });
      showError(null);
      await loadExperts();
    } catch (error) { showError(error); }
  }

  async function loadExperts() {
    const status = $('status').value;
    const { experts } = await call('/console/api/experts' + (status ? '?status=' + status : ''));
    const rows = experts.map((expert) => {
      const tr = document.createElement('tr');
      tr.append(cell(expert.fullName), cell(expert.phoneNumber), cell(expert.email),
        cell(expert.status + (expert.blockReason ? ' (' + expert.blockReason + ')' : ''), 'status ' + expert.status),
        cell(new Date(expert.createdAt).toLocaleString()));
      const actions = document.createElement('td');
      const buttons = expert.status === 'blocked' ? ['unblock'] : expert.status === 'pending' ? ['approve', 'block'] : ['block'];
      for (const action of buttons) {
        const button = document.createElement('button');
        button.textContent = action;
        button.addEventListener('click', () => act(expert._id, action));
        actions.append(button);
      }
      tr.append(actions);
      return tr;
    });
    $('experts').replaceChildren(...rows);
  }

  async function loadMessages() {
    const to = $('to').value.trim();
    const { messages } = await call('/console/api/codes' + (to ? '?to=' + encodeURIComponent(to) : ''));
    $('messages').replaceChildren(...messages.map((message) => {
      const tr = document.createElement('tr');
      tr.append(cell(new Date(message.sentAt).toLocaleTimeString()), cell(message.channel), cell(message.to),
        cell(message.code, 'code'), cell(message.text, 'muted'));
      return tr;
    }));
  }

  $('status').addEventListener('change', () => loadExperts().catch(showError));
  $('codes-form').addEventListener('submit', (event) => { event.preventDefault(); loadMessages().catch(showError); });
  loadExperts().catch(showError);
  loadMessages().catch(showError);
  setInterval(() => { loadMessages().catch(showError); }, 3000);
${ORDERS_SECTION_SCRIPT}</script>
</body>
</html>
`;
