// Files the page makes itself, the way panels export tables.
function saveMade(address, name) {
  let anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = name;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
document.getElementById('button-blob').addEventListener('click', function () {
  let blob = new Blob(['Tarix,Gəlib\n2026-12-01,bəli\n'], { type: 'text/csv' });
  let address = URL.createObjectURL(blob);
  saveMade(address, 'davamiyyet.csv');
  setTimeout(function () {
    URL.revokeObjectURL(address);
  }, 10000);
});
document.getElementById('button-data').addEventListener('click', function () {
  saveMade(
    'data:text/plain;charset=utf-8,' + encodeURIComponent('Sabah idman forması.'),
    'qeyd.txt',
  );
});
// The demo has no server to send to: it shows what would be uploaded.
document.getElementById('form-upload').addEventListener('submit', function (event) {
  event.preventDefault();
  let file = document.getElementById('file-input').files[0];
  document.getElementById('upload-status').textContent = file
    ? 'Seçildi: ' + file.name + ' (' + file.size + ' bayt)'
    : 'Fayl seçilməyib';
});
