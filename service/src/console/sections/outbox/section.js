// Messages the SMS and e-mail stand-ins sent, newest first, optionally for one recipient.
(() => {
  const { section, call, cell, showError, refresh } = window.KelvaraConsole;
  const { ref } = section('outbox');

  async function load() {
    const to = ref('to').value.trim();
    // An empty filter drops the query altogether. Encoding keeps the plus of a number such as
    // +4912 from being read as a space.
    const { messages } = await call(`codes${to ? `?to=${encodeURIComponent(to)}` : ''}`);
    // The rows are swapped only after the answer has arrived, so a failed call leaves the old list
    // standing.
    ref('list').replaceChildren(
      ...messages.map((message) => {
        const tr = document.createElement('tr');
        tr.append(
          cell(new Date(message.sentAt).toLocaleTimeString()),
          cell(message.channel),
          cell(message.to),
          cell(message.code, 'code'),
          cell(message.text, 'muted'),
        );
        return tr;
      }),
    );
  }

  ref('filter').addEventListener('submit', (event) => {
    event.preventDefault();
    load().catch(showError);
  });
  refresh(load);
})();
