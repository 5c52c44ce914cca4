// Orders: post an order as a customer, invite or contact a pro, accept a response, confirm a stage,
// finish the job. Every text from the service goes in as text, never as markup.
(() => {
  const { section, call, cell, button, showError, refresh } = window.KelvaraConsole;
  const { ref } = section('orders');
  // Id of the order in the detail panel, or null before one is picked. Both show and the form set
  // it, and load uses it to draw the panel again.
  let selected = null;

  const post = (path, body) => call(path, { method: 'POST', body: body ?? {} });
  const option = (value, text) => {
    const element = document.createElement('option');
    element.value = value;
    element.textContent = text;
    return element;
  };
  // Makes a button that clears the old error on success and shows the new one on failure. The run
  // function must return a promise, because then is called on its result.
  const action = (label, run) => button(label, () => run().then(() => showError(null), showError));
  const money = (value) => `$${Number(value).toFixed(2)}`;
  const day = (iso) => new Date(iso).toLocaleDateString();
  const readPhoto = (file) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () =>
        resolve({ contentType: file.type, data: String(reader.result).split(',')[1] || '' });
      reader.onerror = () => reject(new Error(`Could not read ${file.name}`));
      reader.readAsDataURL(file);
    });

  async function loadChoices() {
    const [{ customers }, { clusters }, { experts }] = await Promise.all([
      call('customers'),
      call('clusters'),
      call('experts?status=approved'),
    ]);
    ref('customer').replaceChildren(...customers.map((c) => option(c._id, c.fullName)));
    ref('cluster').replaceChildren(...clusters.map((c) => option(c._id, c.name)));
    ref('pro').replaceChildren(...experts.map((e) => option(e._id, `${e.fullName} (${e.phoneNumber})`)));
    // Fills in a date only when the field is empty, so a chosen day is kept. 86400000 ms is one
    // day, and the first ten characters of the ISO text are the UTC day, the YYYY-MM-DD form the
    // service accepts.
    if (!ref('date').value) {
      ref('date').value = new Date(Date.now() + 86400000).toISOString().slice(0, 10);
    }
  }

  function row(order) {
    const tr = document.createElement('tr');
    tr.dataset.orderId = order._id;
    tr.append(
      cell(order.name),
      cell(order.customer.fullName),
      cell(order.categoryCluster.name),
      cell(order.address),
      cell(money(order.budget)),
      cell(day(order.endDate)),
      cell(order.status.stage + (order.status.finished ? ' (done)' : ''), 'status'),
      cell(order.pro ? order.pro.fullName : ''),
    );
    const actions = document.createElement('td');
    actions.append(action('Responses', () => show(order._id)));
    // Both buttons need a pro and a stage other than reviews or cancelled. A finished order loses
    // only the confirm button.
    if (order.pro && !['reviews', 'cancelled'].includes(order.status.stage)) {
      if (!order.status.finished) {
        actions.append(action('Confirm stage', () => post(`orders/${order._id}/confirm-stage`).then(load)));
      }
      actions.append(action('Mark finished', () => post(`orders/${order._id}/finish`).then(load)));
    }
    tr.append(actions);
    return tr;
  }

  async function show(id) {
    // Set before the call, so a later load returns to this order.
    selected = id;
    const { order, responses } = await call(`orders/${encodeURIComponent(id)}`);
    ref('detail').hidden = false;
    ref('detail-title').textContent = `${order.name} — ${order.customer.fullName}`;
    ref('responses').replaceChildren(
      ...responses.map((response) => {
        const tr = document.createElement('tr');
        tr.append(
          cell(response.kind),
          cell(response.pro.fullName),
          cell(money(response.budget)),
          cell(day(response.endDate)),
          cell(response.state),
        );
        const actions = document.createElement('td');
        // A response can be accepted only while it is waiting and the order has no pro yet.
        if (response.state === 'waiting' && !order.pro) {
          actions.append(action('Accept', () => post(`responses/${response._id}/accept`).then(load)));
        }
        tr.append(actions);
        return tr;
      }),
    );
  }

  async function load() {
    const { orders } = await call('orders');
    ref('list').replaceChildren(...orders.map(row));
    // Reads the open order again after the list, so an action's result shows in both places.
    if (selected) await show(selected);
  }

  // Builds a click handler whose kind is also the last part of the path, invite or contact. With
  // no order selected it does nothing.
  const withPro = (kind) => async () => {
    if (!selected) return;
    await post(`orders/${selected}/${kind}`, { expertId: ref('pro').value });
    await load();
  };
  ref('invite').addEventListener('click', () => withPro('invite')().then(() => showError(null), showError));
  ref('contact').addEventListener('click', () => withPro('contact')().then(() => showError(null), showError));

  ref('form').addEventListener('submit', (event) => {
    event.preventDefault();
    (async () => {
      // All photos are read before the order is posted, so one unreadable file stops the
      // submission and no order is created without it.
      const photos = await Promise.all(Array.from(ref('photos').files || []).map(readPhoto));
      const { order } = await post('orders', {
        customerId: ref('customer').value,
        cluster: ref('cluster').value,
        name: ref('name').value,
        address: ref('address').value,
        budget: ref('budget').value,
        endDate: ref('date').value,
        audioCall: ref('audio').checked,
        description: ref('description').value,
        photos,
      });
      // Selecting the new order makes the load below open its details at once.
      selected = order._id;
      await load();
      showError(null);
    })().catch(showError);
  });

  // The choices come first, so a failure there also keeps the orders from loading and shows a
  // single error.
  refresh(() => loadChoices().then(load), { every: false });
})();
