// The browser host page: starts the module in a phone-sized frame, the way a native host would.
(function () {
  const frame = document.getElementById('module');
  const form = document.getElementById('start');
  const closed = document.getElementById('closed');

  function start() {
    const name = document.getElementById('route').value || '/';
    const withBase = document.getElementById('withBase').checked;
    const route =
      withBase && !name.includes('?extra=')
        ? name + '?extra=' + JSON.stringify({ baseUrl: location.origin + '/api/' })
        : name;
    const platform = document.getElementById('platform').value;
    const query = new URLSearchParams({ route });
    if (platform) query.set('platform', platform);
    closed.hidden = true;
    frame.src = 'module/?' + query.toString();
  }

  // The module's stand-in host calls this when the module asks to finish.
  window.QevStandInHost = {
    finish() {
      frame.src = 'about:blank';
      closed.hidden = false;
    },
  };

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    start();
  });
  start();
})();
