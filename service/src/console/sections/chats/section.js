// The operator acting as a customer: one chat with a pro at a time, refreshed every few seconds.
(() => {
  const { section, call, cell, showError, refresh } = window.KelvaraConsole;
  const { ref } = section('chats');
  // The open conversation, shared by the handlers below. It stays undefined until the open form
  // gets its answer, and until then loadMessages does nothing.
  let chat;

  function option(value, label) {
    const element = document.createElement('option');
    element.value = value;
    element.textContent = label;
    return element;
  }

  // Orders come last because they depend on the customer that the freshly filled list has
  // selected.
  async function loadPeople() {
    const [{ experts }, { customers }] = await Promise.all([
      call('experts?status=approved'),
      call('customers'),
    ]);
    ref('expert').replaceChildren(
      ...experts.map((expert) => option(expert._id, `${expert.fullName} (${expert.phoneNumber})`)),
    );
    ref('customer').replaceChildren(...customers.map((customer) => option(customer._id, customer.fullName)));
    await loadOrders();
  }

  // Writing about one of the customer's orders makes the pro the customer's contact for it, which lets
  // the pro call back; without one, the pro can only answer in the chat.
  async function loadOrders() {
    const customer = ref('customer').value;
    // With no customer to choose there is nothing to ask for, and the list keeps just its "No
    // order" entry.
    const { orders } = customer
      ? await call(`orders?customer=${encodeURIComponent(customer)}`)
      : { orders: [] };
    ref('order').replaceChildren(
      option('', 'No order'),
      ...orders.map((order) => option(order._id, order.name)),
    );
  }

  ref('customer').addEventListener('change', () => {
    loadOrders().catch(showError);
  });

  function photoCell(address) {
    const td = document.createElement('td');
    // Anything but an http or https address leaves the cell empty.
    if (address && /^https?:/.test(address)) {
      const img = document.createElement('img');
      img.src = address;
      img.alt = 'Photo';
      img.width = 64;
      td.append(img);
    }
    return td;
  }

  async function loadMessages() {
    if (!chat) return;
    const { messages } = await call(`chats/${encodeURIComponent(chat._id)}/messages`);
    ref('messages').replaceChildren(
      ...messages.map((message) => {
        const tr = document.createElement('tr');
        // Messages carry their author, not a side, so the side comes from comparing the author
        // with the chat's customer.
        const fromCustomer = message.user._id === chat.user._id;
        tr.append(
          cell(new Date(message.createdAt).toLocaleTimeString()),
          cell(fromCustomer ? 'customer' : 'pro'),
          cell(message.text),
          message.isLoaded ? photoCell(message.image) : cell('photo on its way', 'muted'),
        );
        return tr;
      }),
    );
  }

  function readPhoto(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      // The reader gives "data:image/png;base64,iVBO...", while the route accepts bare base64, so
      // only the part after the comma is sent.
      reader.onload = () => resolve({ contentType: file.type, data: String(reader.result).split(',')[1] });
      reader.onerror = () => reject(new Error('The photo could not be read'));
      reader.readAsDataURL(file);
    });
  }

  ref('open').addEventListener('submit', (event) => {
    event.preventDefault();
    const body = { expert: ref('expert').value, customer: ref('customer').value };
    // The order is left out when none is chosen, since the route's id field refuses an empty text.
    if (ref('order').value) body.order = ref('order').value;
    call('chats', { method: 'POST', body })
      .then((answer) => {
        chat = answer.chat;
        ref('status').textContent =
          `Writing to ${ref('expert').selectedOptions[0].textContent} as ${chat.user.fullName}.`;
        // The compose handler reads the chat's id without a check, so its form is revealed only
        // after the chat is set.
        ref('compose').hidden = false;
        return loadMessages();
      })
      .catch(showError);
  });

  ref('compose').addEventListener('submit', (event) => {
    event.preventDefault();
    const [file] = ref('photo').files;
    // Wrapping both cases in a promise lets a failed read and a failed request end in the same
    // error display.
    Promise.resolve(file ? readPhoto(file) : undefined)
      .then((photo) =>
        call(`chats/${encodeURIComponent(chat._id)}/messages`, {
          method: 'POST',
          body: photo ? { text: ref('text').value, photo } : { text: ref('text').value },
        }),
      )
      .then(() => {
        // Cleared only after the server accepted the message, so a failed send keeps the text and
        // photo for another try.
        ref('text').value = '';
        ref('photo').value = '';
        return loadMessages();
      })
      .catch(showError);
  });

  // Loaded without repeating, because replacing the options would drop the operator's current
  // choice.
  refresh(loadPeople, { every: false });
  refresh(loadMessages);
})();
