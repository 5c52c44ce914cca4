/**
 * The console's orders section: post an order as a customer, invite or contact a pro, accept a
 * response, confirm a stage and finish the job. Every text from the service goes in as text, never
 * as markup.
 */
export const ORDERS_SECTION_HTML = `
<section id="orders-section" aria-labelledby="orders-title">
<h2 id="orders-title">Orders</h2>
<form id="order-form">
  <fieldset>
    <legend>Post an order as a customer</legend>
    <label>Customer <select id="order-customer" required></select></label>
    <label>Cluster <select id="order-cluster" required></select></label>
    <label>Title <input id="order-name" maxlength="100" placeholder="the cluster's name"></label>
    <label>Address <input id="order-address" required maxlength="300" placeholder="street, city, state and zip code"></label>
    <label>Budget, $ <input id="order-budget" required inputmode="decimal" pattern="\\d+(\\.\\d{1,2})?"></label>
    <label>Date <input id="order-date" type="date" required></label>
    <label><input id="order-audio" type="checkbox"> accepts calls</label>
    <label>Photos <input id="order-photos" type="file" accept="image/png,image/jpeg,image/webp" multiple></label>
    <label class="wide">Description <textarea id="order-description" required maxlength="2000" rows="2"></textarea></label>
    <button type="submit">Post order</button>
  </fieldset>
</form>
<table>
  <thead><tr><th>Order</th><th>Customer</th><th>Cluster</th><th>Address</th><th>Budget</th><th>Date</th><th>Stage</th><th>Pro</th><th></th></tr></thead>
  <tbody id="orders"></tbody>
</table>
<div id="order-detail" hidden>
  <h3 id="order-detail-title"></h3>
  <label>Pro <select id="order-pro"></select></label>
  <button type="button" id="order-invite">Invite</button>
  <button type="button" id="order-contact">Contact</button>
  <table>
    <thead><tr><th>Kind</th><th>Pro</th><th>Price</th><th>Date</th><th>State</th><th></th></tr></thead>
    <tbody id="order-responses"></tbody>
  </table>
</div>
</section>
`;

/**
 * Browser code for the orders markup. It relies on `$`, `cell`, `call` and `showError` being
 * defined earlier in the same script. `start` fills the select boxes, then `load` draws the table;
 * each successful change calls `load` again. `selected` keeps the open order's id across reloads,
 * so its responses are redrawn too, and posting an order selects it. Photos travel inside the
 * JSON: `readPhoto` cuts a data URL at the comma, so `data:image/png;base64,AAAA` becomes `AAAA`.
 * The date defaults to 24 hours ahead, as a UTC day. This is a template literal, so backticks,
 * backslashes and `${` in the script need escaping.
 */
export const ORDERS_SECTION_SCRIPT = `
  const orders = (() => {
    let selected = null;
    const api = (path, options) => call('/console/api/' + path, options);
    const post = (path, body) => api(path, { method: 'POST', body: JSON.stringify(body || {}) });
    const option = (value, text) => { const o = document.createElement('option'); o.value = value; o.textContent = text; return o; };
    const button = (text, onClick) => {
      const b = document.createElement('button'); b.type = 'button'; b.textContent = text;
      b.addEventListener('click', () => onClick().then(() => showError(null), showError));
      return b;
    };
    const money = (value) => '$' + Number(value).toFixed(2);
    const day = (iso) => new Date(iso).toLocaleDateString();
    const readPhoto = (file) => new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve({ contentType: file.type, data: String(reader.result).split(',')[1] || '' });
      reader.onerror = () => reject(new Error('Could not read ' + file.name));
      reader.readAsDataURL(file);
    });

    async function loadChoices() {
      const [{ customers }, { clusters }, { experts }] = await Promise.all([
        api('customers'), api('clusters'), api('experts?status=approved'),
      ]);
      $('order-customer').replaceChildren(...customers.map((c) => option(c._id, c.fullName)));
      $('order-cluster').replaceChildren(...clusters.map((c) => option(c._id, c.name)));
      $('order-pro').replaceChildren(...experts.map((e) => option(e._id, e.fullName + ' (' + e.phoneNumber + ')')));
      const tomorrow = new Date(Date.now() + 86400000);
      if (!$('order-date').value) $('order-date').value = tomorrow.toISOString().slice(0, 10);
    }

    function row(order) {
      const tr = document.createElement('tr');
      tr.dataset.orderId = order._id;
      tr.append(cell(order.name), cell(order.customer.fullName), cell(order.categoryCluster.name), cell(order.address),
        cell(money(order.budget)), cell(day(order.endDate)),
        cell(order.status.stage + (order.status.finished ? ' (done)' : ''), 'status'),
        cell(order.pro ? order.pro.fullName : ''));
      const actions = document.createElement('td');
      actions.append(button('Responses', () => show(order._id)));
      if (order.pro && !['reviews', 'cancelled'].includes(order.status.stage)) {
        if (!order.status.finished) actions.append(button('Confirm stage', () => post('orders/' + order._id + '/confirm-stage').then(load)));
        actions.append(button('Mark finished', () => post('orders/' + order._id + '/finish').then(load)));
      }
      tr.append(actions);
      return tr;
    }

    async function show(id) {
      selected = id;
      const { order, responses } = await api('orders/' + encodeURIComponent(id));
      $('order-detail').hidden = false;
      $('order-detail-title').textContent = order.name + ' — ' + order.customer.fullName;
      $('order-responses').replaceChildren(...responses.map((response) => {
        const tr = document.createElement('tr');
        tr.append(cell(response.kind), cell(response.pro.fullName), cell(money(response.budget)),
          cell(day(response.endDate)), cell(response.state));
        const actions = document.createElement('td');
        if (response.state === 'waiting' && !order.pro) {
          actions.append(button('Accept', () => post('responses/' + response._id + '/accept').then(load)));
        }
        tr.append(actions);
        return tr;
      }));
    }

    async function load() {
      const { orders: list } = await api('orders');
      $('orders').replaceChildren(...list.map(row));
      if (selected) await show(selected);
    }

    const withPro = (action) => async () => {
      if (!selected) return;
      await post('orders/' + selected + '/' + action, { expertId: $('order-pro').value });
      await load();
    };
    $('order-invite').addEventListener('click', () => withPro('invite')().then(() => showError(null), showError));
    $('order-contact').addEventListener('click', () => withPro('contact')().then(() => showError(null), showError));

    $('order-form').addEventListener('submit', (event) => {
      event.preventDefault();
      (async () => {
        const photos = await Promise.all(Array.from($('order-photos').files || []).map(readPhoto));
        const { order } = await post('orders', {
          customerId: $('order-customer').value,
          cluster: $('order-cluster').value,
          name: $('order-name').value,
          address: $('order-address').value,
          budget: $('order-budget').value,
          endDate: $('order-date').value,
          audioCall: $('order-audio').checked,
          description: $('order-description').value,
          photos,
        });
        selected = order._id;
        await load();
        showError(null);
      })().catch(showError);
    });

    return { start: () => loadChoices().then(load) };
  })();
  orders.start().catch(showError);
`;
