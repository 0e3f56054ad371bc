// Echo the form's message back so a test can see the submission arrived.
const message = new URLSearchParams(location.search).get('message');
if (message !== null) {
  document.getElementById('sent').hidden = false;
  document.getElementById('sent-message').textContent = message;
}

const subjects = ['Riyaziyyat', 'Azərbaycan dili', 'İngilis dili', 'Fizika', 'Tarix'];
const grades = document.getElementById('grades');
subjects.forEach((subject, i) => {
  const item = document.createElement('li');
  item.innerHTML = '<a><span class="badge"></span><span></span></a>';
  item.querySelector('.badge').textContent = String(5 - (i % 2));
  item.querySelector('span:last-child').textContent = subject;
  grades.append(item);
});

// Enough rows that the page always scrolls, even on a tall screen.
const news = document.getElementById('news');
for (let day = 1; day <= 30; day += 1) {
  const item = document.createElement('li');
  item.innerHTML = '<a><span class="badge warm"></span><span></span></a>';
  item.querySelector('.badge').textContent = String(day);
  item.querySelector('span:last-child').textContent = 'Sinif jurnalında yeni qeyd var.';
  news.append(item);
}
