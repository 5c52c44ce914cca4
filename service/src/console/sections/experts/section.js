// Pros: list by status with the profile each submitted, approve, block with a reason, unblock.
(() => {
  const { section, call, cell, button, showError, refresh } = window.KelvaraConsole;
  const { ref } = section('experts');

  // Runs one operator action, then reloads the list so that the row shows its new status and
  // buttons. A failure in either step lands in the same error display.
  async function act(id, action) {
    let body;
    if (action === 'block') {
      const reason = window.prompt('Reason shown to the pro');
      // Cancelling gives null and an empty prompt gives "", and both stop here. A reason of spaces
      // only is still sent, but the service trims it and refuses it.
      if (!reason) return;
      body = { reason };
    }
    try {
      // The action name is also the last part of the path, so the names in actionsOf must match
      // the service's approve, block and unblock routes.
      await call(`experts/${encodeURIComponent(id)}/${action}`, { method: 'POST', body });
      showError(null);
      await load();
    } catch (error) {
      showError(error);
    }
  }

  // A blocked pro can only be unblocked, a pending one approved or blocked, and an approved one
  // only blocked.
  const actionsOf = (status) =>
    status === 'blocked' ? ['unblock'] : status === 'pending' ? ['approve', 'block'] : ['block'];

  function element(tag, text, className) {
    const node = document.createElement(tag);
    // The loose comparison skips null and undefined but still writes 0. Using textContent keeps
    // submitted markup as plain text.
    if (text != null) node.textContent = String(text);
    if (className) node.className = className;
    return node;
  }

  /** A picture that opens full size; only web addresses, whatever the service holds. */
  function picture(address, label) {
    // Anything but an http or https address is shown as muted text, so it never becomes a link
    // target or an image source.
    if (!/^https?:\/\//i.test(address)) return element('span', address, 'muted');
    const link = element('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    const image = element('img', null, 'thumb');
    image.src = address;
    image.alt = label;
    link.append(image);
    return link;
  }

  function field(label, ...content) {
    const block = element('div', null, 'field');
    block.append(element('strong', label), ...content);
    return block;
  }

  /** What the pro submitted, open for a pending pro so that it is read before the approve button. */
  function profileOf(expert) {
    const { profile, fullName } = expert;
    const details = element('details', null, 'profile');
    details.open = expert.status === 'pending';
    details.append(element('summary', 'Profile'));
    const licences = element('div', null, 'pictures');
    licences.append(
      ...profile.cert.map((address, index) => picture(address, `Licence ${index + 1} of ${fullName}`)),
    );
    const specialties = element('ul');
    specialties.append(
      ...profile.specialties.map((entry) =>
        element('li', `${entry.cluster}: ${entry.categories.join(', ')}`),
      ),
    );
    // With zip code 60601 and radius 25 the text ends in " 60601, within 25 miles"; a null zip
    // code drops its leading space too.
    const area = `${profile.address}${profile.zipCode ? ` ${profile.zipCode}` : ''}, within ${profile.radius} miles`;
    details.append(
      field('Picture', picture(profile.profilePhoto, `Profile picture of ${fullName}`)),
      field('About me', element('p', profile.aboutMe, 'about')),
      field('Licences and certificates', licences),
      field('Specialties', specialties),
      field('Address and radius', element('p', area)),
    );
    const td = element('td');
    td.append(details);
    return td;
  }

  async function load() {
    const status = ref('status').value;
    // The query is left out when no status is chosen, because the service's schema accepts a
    // missing status but not an empty one.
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
          profileOf(expert),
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
  // Not repeated on a timer: each load builds new rows, which would close profiles the operator
  // had opened by hand.
  refresh(load, { every: false });
})();
