// Opens a window before it knows where to send it, the usual way around popup blockers.
function outcome(text) {
  document.getElementById('blank-outcome').textContent = text;
}
document.getElementById('blank-form').addEventListener('click', function (event) {
  event.preventDefault();
  let opened = window.open('', 'article');
  if (!opened) return outcome('no window');
  document.getElementById('article-form').submit();
  outcome('posted');
});
document.getElementById('blank-later').addEventListener('click', function (event) {
  event.preventDefault();
  let opened = window.open();
  if (!opened) return outcome('no window');
  // As if the address had to be fetched first.
  setTimeout(function () {
    opened.location = document.body.dataset.article || 'second.html?from=later';
    outcome('sent');
  }, 50);
});
