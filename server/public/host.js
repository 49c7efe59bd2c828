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
        ? name +
          '?extra=' +
          JSON.stringify({ baseUrl: location.origin + '/api/', appVersion: '1.3.4' })
        : name;
    const platform = document.getElementById('platform').value;
    const query = new URLSearchParams({ route });
    if (platform) query.set('platform', platform);
    closed.hidden = true;
    frame.src = 'module/?' + query.toString();
  }

  const oneTapOn = document.getElementById('oneTapOn');
  const oneTapToken = document.getElementById('oneTapToken');

  // The module's stand-in host calls `finish` when the module asks to finish and `scanCode` when
  // it scans, and reads `oneTap` (the stand-in carrier SDK: unset means none) each time the
  // module asks for it.
  window.QevStandInHost = {
    finish() {
      frame.src = 'about:blank';
      closed.hidden = false;
    },
    scanCode() {
      return document.getElementById('scanResult').value;
    },
    oneTap: undefined,
  };

  function updateOneTap() {
    const token = oneTapToken.value;
    const phoneNo = /^quick-token-(\d{11})$/.exec(token);
    window.QevStandInHost.oneTap = oneTapOn.checked
      ? { available: true, loginToken: token, phoneNo: phoneNo ? phoneNo[1] : '13800138000' }
      : undefined;
  }
  oneTapOn.addEventListener('change', updateOneTap);
  oneTapToken.addEventListener('change', updateOneTap);

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    start();
  });

  const eventStatus = document.getElementById('eventStatus');

  // Events go in through the module's own stand-in host, as a native host's would.
  function sendEvent(method, param) {
    let api;
    try {
      api = frame.contentWindow && frame.contentWindow.QevStandInHost;
    } catch {
      api = undefined;
    }
    if (!api || typeof api.sendEvent !== 'function') {
      eventStatus.textContent = 'No module with the browser stand-in host is running.';
      return;
    }
    api.sendEvent(method, param);
    eventStatus.textContent = 'Sent ' + method + '.';
  }

  // The password goes encrypted with the development private key, as the host's face login sends it.
  async function doLogin() {
    const userNo = document.getElementById('userNo').value;
    const text = document.getElementById('password').value;
    const md5 = document.getElementById('md5').checked;
    let reply;
    try {
      const res = await fetch('api/hostTools/rsaEncrypt', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ text, md5 }),
      });
      reply = await res.json();
    } catch {
      reply = undefined;
    }
    if (!reply || reply.success !== true || typeof reply.data !== 'string') {
      eventStatus.textContent = 'Encryption failed: ' + ((reply && reply.message) || 'no reply');
      return;
    }
    sendEvent('doLogin', { userNo, password: reply.data });
  }

  document.getElementById('events').addEventListener('submit', (e) => {
    e.preventDefault();
    void doLogin();
  });
  // A bus gate takes a payment with the user's current ride code, which then waits for the payment
  // password; the host tells the module, as the payment back-end's push does.
  async function scanRideCode() {
    let reply;
    try {
      const res = await fetch('api/hostTools/scanRideCode', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          phoneNo: document.getElementById('userNo').value,
          txnAmt: document.getElementById('rideAmount').value,
        }),
      });
      reply = await res.json();
    } catch {
      reply = undefined;
    }
    if (!reply || reply.success !== true) {
      eventStatus.textContent = 'Scan failed: ' + ((reply && reply.message) || 'no reply');
      return;
    }
    sendEvent('paymentStatusChange');
  }

  document.getElementById('scanRideCode').addEventListener('click', () => void scanRideCode());
  for (const method of ['doRefreshMsg', 'paymentStatusChange']) {
    document.getElementById(method).addEventListener('click', () => sendEvent(method));
  }
  start();
})();
