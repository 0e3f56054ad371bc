// The partner frame's address comes with the page's own: ?frame=https://partner.example/widget
const frame = document.getElementById('outsider');
const address = new URLSearchParams(location.search).get('frame');
if (address && /^https?:\/\//.test(address)) {
  frame.src = address;
  const site = document.getElementById('frames-open-partner');
  site.href = address;
  site.hidden = false;
} else {
  frame.hidden = true;
  document.getElementById('frame-missing').hidden = false;
}

document.getElementById('frames-open-javascript').addEventListener('click', function () {
  window.open("javascript:document.body.dataset.hijacked='yes'");
});

// What the partner says it did, for the page's reader (and the browser tests).
window.addEventListener('message', function (event) {
  if (event.source !== frame.contentWindow || typeof event.data !== 'string') return;
  let parts = event.data.split(':');
  if (parts[0] !== 'tried') return;
  let line = document.createElement('li');
  line.dataset.tried = parts[1];
  line.textContent = parts.slice(1).join(': ');
  document.getElementById('partner-log').append(line);
});
