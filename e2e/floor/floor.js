// The floor of the benchmark: the least a page can do to show the business list. It sends the
// app's list request at once, decodes the answer and draws every row as plain elements, each read
// as the app's cards are (name, district, city - state, mark).
(function () {
  let limit = new URLSearchParams(location.search).get('limit') || '1000';
  let text = function (value) {
    return typeof value === 'string' ? value : '';
  };
  fetch('/api/mobile/list-companies?limit=' + encodeURIComponent(limit), { method: 'POST' })
    .then(function (answer) {
      return answer.json();
    })
    .then(function (body) {
      let rows = document.createDocumentFragment();
      (body.data || []).forEach(function (document_) {
        let company = document_.company || {};
        let address = document_.address || {};
        let city = address.city || {};
        let state = city.state || {};
        let mark = company.is_offer === true ? 'temos oferta' : 'ver mais';
        let row = document.createElement('li');
        row.setAttribute('role', 'button');
        row.setAttribute(
          'aria-label',
          [text(document_.name), text(address.district), text(city.name) + ' - ' + text(state.uf), mark].join(
            ', ',
          ),
        );
        let lines = document.createElement('div');
        lines.className = 'text';
        let name = document.createElement('b');
        name.textContent = text(document_.name);
        let district = document.createElement('div');
        district.textContent = text(address.district);
        let place = document.createElement('div');
        place.textContent = text(city.name) + ' - ' + text(state.uf);
        lines.append(name, district, place);
        let caption = document.createElement('div');
        caption.className = company.is_offer === true ? 'mark offer' : 'mark';
        caption.textContent = mark;
        let picture = document.createElement('img');
        picture.loading = 'lazy';
        picture.alt = '';
        if (typeof company.img === 'string') picture.src = company.img;
        row.append(lines, caption, picture);
        rows.append(row);
      });
      document.getElementById('list').append(rows);
    });
})();
