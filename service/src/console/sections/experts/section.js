// Pros: list by status, approve, block with a reason, unblock.
(() => {
  const { section, call, cell, button, showError, refresh } = window.KelvaraConsole;
  const { ref } = section('experts');

  async function act(id, action) {
    let body;
    if (action === 'block') {
      const reason = window.prompt('Reason shown to the pro');
      if (!reason) return;
      body = { reason };
    }
    try {
      await call(`experts/${encodeURIComponent(id)}/${action}`, { method: 'POST', body });
      showError(null);
      await load();
    } catch (error) {
      showError(error);
    }
  }

  const actionsOf = (status) =>
    status === 'blocked' ? ['unblock'] : status === 'pending' ? ['approve', 'block'] : ['block'];

  async function load() {
    const status = ref('status').value;
    const { experts } = await call(`experts${status ? `?status=${encodeURIComponent(status)}` : ''}`);
    ref('list').replaceChildren(
      ...experts.map((expert) => {
        const tr = document.createElement('tr');
        const state = expert.status + (expert.blockReason ? ` (${expert.blockReason})` : '');
        tr.append(
          cell(expert.fullName),
          cell(expert.phoneNumber),
          cell(expert.email),
          cell(state, `status ${expert.status}`),
          cell(new Date(expert.createdAt).toLocaleString()),
        );
        const actions = document.createElement('td');
        actions.append(
          ...actionsOf(expert.status).map((action) => button(action, () => act(expert._id, action))),
        );
        tr.append(actions);
        return tr;
      }),
    );
  }

  ref('status').addEventListener('change', () => load().catch(showError));
  refresh(load, { every: false });
})();
