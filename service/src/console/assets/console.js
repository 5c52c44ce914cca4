// Helpers every console section shares; each section's own script uses them through KelvaraConsole.
(() => {
  const REFRESH_MS = 3000;
  const refreshers = [];

  function showError(error) {
    document.getElementById('console-error').textContent = error ? error.message : '';
  }

  /** The section's element and a finder for its `data-ref` elements. */
  function section(id) {
    const root = document.querySelector(`section[data-section="${id}"]`);
    if (!root) throw new Error(`No console section ${id}`);
    const ref = (name) => {
      const found = root.querySelector(`[data-ref="${name}"]`);
      if (!found) throw new Error(`No element ${name} in console section ${id}`);
      return found;
    };
    return { root, ref };
  }

  /** A console JSON call below /console/api/; a refusal throws with the service's message. */
  async function call(path, options = {}) {
    const init = { method: options.method ?? 'GET', headers: { Accept: 'application/json' } };
    if (options.body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.body);
    }
    const response = await fetch(`/console/api/${path}`, init);
    const body = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(body.message || `Request failed: ${response.status}`);
    return body;
  }

  function cell(text, className) {
    const td = document.createElement('td');
    td.textContent = text == null ? '' : String(text);
    if (className) td.className = className;
    return td;
  }

  function button(label, onClick) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.addEventListener('click', onClick);
    return element;
  }

  /** Runs a loader now and, unless `every` is false, again every few seconds; failures show on the page. */
  function refresh(loader, options = {}) {
    const run = () => Promise.resolve().then(loader).catch(showError);
    if (options.every !== false) refreshers.push(run);
    return run();
  }

  setInterval(() => {
    for (const run of refreshers) run();
  }, REFRESH_MS);

  window.KelvaraConsole = Object.freeze({ section, call, cell, button, showError, refresh });
})();
