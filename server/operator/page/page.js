// The back office page. Data reaches the page only as text nodes and property values, never as
// markup, so a name or card number cannot run as script.
'use strict';

(() => {
  const cardStates = ['Normal', 'Processing', 'Vague', 'Settled', 'Dispute', 'Invalid'];
  const accountTypes = ['Balance', 'BalanceFrozen', 'BalanceWithdrawFrozen'];

  const $ = (id) => document.getElementById(id);
  // What the drawing functions share. `member` is the opened member's object, `order` only an id
  // whose details are fetched again on each redraw. `typeNames` and `prices` hold the last loaded
  // lists, so typing in the price filter needs no request.
  const state = { member: null, order: null, typeNames: new Map(), prices: [] };

  /** An element with properties (`on*` keys become listeners) and text or element children. */
  function el(tag, props = {}, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props)) {
      // `onclick` registers a `click` listener: the first two letters are cut off. Other keys are
      // set as DOM properties, hence names such as `className` and `colSpan`.
      if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
      else node[key] = value;
    }
    for (const child of children) {
      // Skips only null and undefined; 0 and the empty string are still added.
      if (child === null || child === undefined) continue;
      node.append(typeof child === 'string' || typeof child === 'number' ? String(child) : child);
    }
    return node;
  }

  // Keeps 0 visible as `0`, which a plain truth test would blank out.
  const text = (value) => (value === null || value === undefined ? '' : String(value));
  // A missing or zero timestamp shows as blank, not as a date in 1970.
  const time = (ms) => (ms ? new Date(ms).toLocaleString() : '');

  // Replaces the table's whole content, so inputs inside the old rows lose whatever was typed into
  // them. `rows` are finished `tr` elements, usually made by `row`.
  function fill(table, headings, rows) {
    table.replaceChildren(
      el('thead', {}, el('tr', {}, ...headings.map((h) => el('th', { scope: 'col' }, h)))),
      el('tbody', {}, ...rows),
    );
    // The body was added just above, so `tBodies[0]` exists; the single cell spans the columns.
    if (!rows.length) {
      table.tBodies[0].append(el('tr', {}, el('td', { colSpan: headings.length }, 'none')));
    }
  }

  // Elements go into their cell as they are and other values through `text`. The extra `&& c` is
  // there because `typeof null` is also `object`.
  const row = (cells, props = {}) =>
    el('tr', props, ...cells.map((c) => el('td', {}, typeof c === 'object' && c ? c : text(c))));

  // Sets text and class together, so a later success also removes the error look of an earlier
  // failure.
  function say(message, isError = false) {
    const status = $('status');
    status.textContent = message;
    status.className = isError ? 'error' : '';
  }

  // Unwraps the server's envelope: code 0 returns `data`, any other code throws an error such as
  // `403: message`. A reply that is not JSON becomes null and is reported by its HTTP status
  // instead. Callers therefore see either data or an exception.
  async function call(method, path, body) {
    const response = await window.fetch(`/operator${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json().catch(() => null);
    if (!answer || answer.code !== 0) {
      throw new Error(answer ? `${answer.code}: ${answer.message}` : `HTTP ${response.status}`);
    }
    return answer.data;
  }

  /** Runs an operator action, reports it and shows the new state. */
  async function act(label, method, path, body) {
    try {
      await call(method, path, body);
      say(`${label}: done`);
    } catch (err) {
      // The error ends here as a status message, so click handlers can call `act` without waiting
      // for it or catching anything.
      say(`${label}: ${err.message}`, true);
    }
    // Runs after a failure too, so the tables show what the server holds now. The message from
    // `say` stays unless the reload itself fails.
    await refresh();
  }

  const input = (props = {}) => el('input', props);
  // The value is set after the options exist, since a select can only take the value of an option
  // it already has.
  function select(values, selected) {
    const node = el('select', {}, ...values.map((v) => el('option', { value: v }, v)));
    node.value = selected;
    return node;
  }
  // Without the explicit type, a button inside a form would submit it.
  const button = (label, onclick) => el('button', { type: 'button', onclick }, label);
  // Splits a typed list and drops empty pieces, so `a, ,b` gives `['a', 'b']` and an empty field
  // gives an empty array.
  const labels = (value) =>
    value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);

  // Gives `Ann Lee (+1 5550123)` with a name and phone, the e-mail in place of the phone when
  // there is none, the login alone without a name, and the id as the last resort.
  function memberName(m) {
    const name = [m.firstName, m.lastName].filter(Boolean).join(' ');
    const login = m.phone ? `+${m.countryCode} ${m.phone}` : m.email;
    return name ? `${name} (${login})` : login || m.id;
  }

  async function showMembers() {
    const members = await call('GET', '/members');
    fill(
      $('members'),
      ['Id', 'Name', 'Phone', 'E-mail', 'WeChat', 'Telegram', ''],
      members.map((m) =>
        row(
          [
            m.id,
            [m.firstName, m.lastName].filter(Boolean).join(' '),
            m.phone ? `+${m.countryCode} ${m.phone}` : '',
            m.email,
            m.wechat,
            m.telegram,
            button('Open', () => openMember(m)),
          ],
          { className: state.member && state.member.id === m.id ? 'selected' : '' },
        ),
      ),
    );
    // Rebuilding the options would lose the user's choice, so it is remembered and put back if
    // that member still exists; otherwise the list returns to `(none)`.
    const eventMember = $('event-member');
    const chosen = eventMember.value;
    eventMember.replaceChildren(
      el('option', { value: '' }, '(none)'),
      ...members.map((m) => el('option', { value: m.id }, memberName(m))),
    );
    eventMember.value = members.some((m) => m.id === chosen) ? chosen : '';
    // After a reset the opened member may be gone. Clearing the selection here keeps `showMember`,
    // which runs next, from asking for an unknown id.
    if (state.member && !members.some((m) => m.id === state.member.id)) {
      state.member = null;
      state.order = null;
    }
  }

  // The opened order belonged to the previous member, so it is closed before the redraw.
  async function openMember(member) {
    state.member = member;
    state.order = null;
    await refresh();
  }

  // Builds the action cell of one order. The remark field is shared by Approve, Process and Reject
  // and is read at the click, not when the row is drawn; Finish sends only the id.
  function orderActions(order) {
    const remark = input({ placeholder: 'remark', maxLength: 500 });
    const step = (label, path) =>
      button(label, () =>
        act(`${label} order ${order.id}`, 'POST', path, { id: order.id, remark: remark.value }),
      );
    return el(
      'span',
      {},
      button('Cards', () => {
        // Changes only what the page shows: the redraw marks the row and loads the cards through
        // `showOrder`.
        state.order = order.id;
        return refresh();
      }),
      ' ',
      remark,
      step('Approve', '/orders/approve'),
      step('Process', '/orders/process'),
      button('Finish', () =>
        act(`Finish order ${order.id}`, 'POST', '/orders/finish', { id: order.id }),
      ),
      step('Reject', '/orders/reject'),
    );
  }

  // The state list starts at the card's present state, and the fields are read when Set is
  // clicked. An empty remark becomes undefined, which `JSON.stringify` leaves out, so the server
  // sees no remark at all.
  function cardActions(card) {
    const status = select(cardStates, card.status);
    const remark = input({ placeholder: 'remark', maxLength: 500 });
    const checks = input({ placeholder: 'check pictures a,b' });
    return el(
      'span',
      {},
      status,
      remark,
      checks,
      button('Set', () =>
        act(`Card ${card.id} ${status.value}`, 'POST', '/cards/state', {
          id: card.id,
          status: status.value,
          remark: remark.value || undefined,
          checkPictures: labels(checks.value),
        }),
      ),
    );
  }

  // Draws the cards of the opened order, or empties the box when none is open. The order is
  // fetched by id on each redraw, so a card state just changed shows up at once.
  async function showOrder() {
    const box = $('order');
    if (!state.order) {
      box.replaceChildren();
      return;
    }
    const order = await call('GET', `/orders/${encodeURIComponent(state.order)}`);
    // This table is created here and filled before it joins the page, unlike the others, which
    // already have an element with an id.
    const cards = el('table');
    fill(
      cards,
      ['Card', 'Code', 'Face value', 'Price', 'Total', 'State', 'Remark', 'Change'],
      order.items.map((c) =>
        row([c.id, c.code, c.product, c.price, c.totalAmount, c.status, c.remark, cardActions(c)]),
      ),
    );
    box.replaceChildren(
      el(
        'h4',
        {},
        `Order ${order.id}: ${order.productTypeName} ${order.itemName}, ${order.status}`,
      ),
      cards,
      button('Close', () => {
        state.order = null;
        return refresh();
      }),
    );
  }

  // Receipts go only with Finish and the remark only with Reject; Approve sends the id alone.
  function withdrawalActions(w) {
    const receipts = input({ placeholder: 'receipt pictures a,b' });
    const remark = input({ placeholder: 'remark', maxLength: 500 });
    return el(
      'span',
      {},
      button('Approve', () =>
        act(`Approve withdrawal ${w.id}`, 'POST', '/withdrawals/approve', { id: w.id }),
      ),
      ' ',
      receipts,
      button('Finish', () =>
        act(`Finish withdrawal ${w.id}`, 'POST', '/withdrawals/finish', {
          id: w.id,
          receiptPictures: labels(receipts.value),
        }),
      ),
      ' ',
      remark,
      button('Reject', () =>
        act(`Reject withdrawal ${w.id}`, 'POST', '/withdrawals/reject', {
          id: w.id,
          remark: remark.value,
        }),
      ),
    );
  }

  // Redraws the section of the opened member, or hides it when there is none.
  async function showMember() {
    const section = $('member');
    section.hidden = !state.member;
    if (!state.member) return;
    // Taken before the first wait, so the three requests below ask about the same member.
    const id = state.member.id;
    const q = `?memberId=${encodeURIComponent(id)}`;
    // The lists don't depend on each other and load together; if one request fails, none of the
    // three tables is redrawn.
    const [accounts, orders, withdrawals] = await Promise.all([
      call('GET', `/accounts${q}`),
      call('GET', `/orders${q}`),
      call('GET', `/withdrawals${q}`),
    ]);
    $('member-title').textContent = `Member ${memberName(state.member)}`;
    fill(
      $('accounts'),
      ['Account', 'Balance (yuan)'],
      accounts.map((a) => row([a.type, a.balance])),
    );
    fill(
      $('orders'),
      ['Order', 'Created', 'Card type', 'Kind', 'Cards', 'Total', 'State', 'Message', 'Actions'],
      orders.map((o) =>
        row(
          [
            o.id,
            time(o.createTime),
            `${o.productTypeName} ${o.itemName}`,
            o.codeType,
            o.quantity,
            o.totalAmount,
            o.status,
            o.statusMessage,
            orderActions(o),
          ],
          { className: o.id === state.order ? 'selected' : '' },
        ),
      ),
    );
    fill(
      $('withdrawals'),
      ['Withdrawal', 'Created', 'Method', 'Amount (yuan)', 'Account', 'State', 'Actions'],
      withdrawals.map((w) =>
        row([
          w.id,
          time(w.createTime),
          w.paymentMethod || w.accountType,
          w.amount,
          [w.accountName, w.accountNo, w.desc].filter(Boolean).join(' · '),
          w.status,
          withdrawalActions(w),
        ]),
      ),
    );
    await showOrder();
  }

  // Builds an editable price line. Nothing is sent until Save, which posts the price as a number
  // and the checkbox as a boolean, although the loaded row holds `enable` as a number. A type
  // without a known name shows its id, and a face value from 10 to 50 shows as `10–50`, a fixed
  // one as a single number.
  function priceRow(p) {
    const price = input({ type: 'number', min: 1, step: 1, value: p.price });
    const enabled = input({ type: 'checkbox', checked: p.enable === 1 });
    return row([
      p.id,
      state.typeNames.get(p.product_type_id) || p.product_type_id,
      p.item_name,
      p.type,
      p.card_type,
      p.max_product > p.product ? `${p.product}–${p.max_product}` : p.product,
      price,
      el('label', {}, enabled, ' on'),
      button('Save', () =>
        act(`Price ${p.id}`, 'POST', '/prices/update', {
          id: p.id,
          price: Number(price.value),
          enable: enabled.checked,
        }),
      ),
    ]);
  }

  // Draws from the lists already in `state`, both after loading and on each key typed in the
  // filter. The filter matches any part of type name, item name and form, ignoring case; an empty
  // one shows all prices.
  function showPriceRows() {
    const filter = $('price-filter').value.trim().toLowerCase();
    const shown = state.prices.filter(
      (p) =>
        !filter ||
        `${state.typeNames.get(p.product_type_id) || ''} ${p.item_name} ${p.type}`
          .toLowerCase()
          .includes(filter),
    );
    fill(
      $('prices'),
      ['Price', 'Card type', 'Item', 'Form', 'Card kind', 'Face value', 'Price', 'Enabled', ''],
      shown.map(priceRow),
    );
  }

  // Both lists must be stored before drawing, because the rows look up their type names in
  // `state.typeNames`.
  async function showPrices() {
    const [types, prices] = await Promise.all([call('GET', '/types'), call('GET', '/prices')]);
    state.typeNames = new Map(types.map((t) => [t.id, t.name]));
    state.prices = prices;
    showPriceRows();
  }

  async function showOutbox() {
    const messages = await call('GET', '/outbox?limit=50');
    fill(
      $('outbox'),
      ['Sent', 'Channel', 'To', 'Purpose', 'Code'],
      messages.map((m) => row([time(m.create_time), m.channel, m.target, m.purpose, m.code])),
    );
  }

  // The tail of a queue: each refresh starts when the one before has ended, so an older, slower
  // load cannot overwrite a newer one.
  let refreshing = Promise.resolve();
  function refresh() {
    refreshing = refreshing.then(async () => {
      // Errors are caught inside the queued step. A rejected promise left in `refreshing` would
      // make every later refresh skip its work.
      try {
        // Must finish before the rest, since it may clear `state.member`, which `showMember`
        // reads.
        await showMembers();
        await Promise.all([showMember(), showPrices(), showOutbox()]);
      } catch (err) {
        say(`Loading failed: ${err.message}`, true);
      }
    });
    return refreshing;
  }

  async function start() {
    $('credit-account').replaceChildren(...accountTypes.map((t) => el('option', { value: t }, t)));
    // If the list cannot be loaded, the page still starts and offers `demo` alone.
    const scenarios = await call('GET', '/scenarios').catch(() => ({ demo: '' }));
    $('reset-scenario').replaceChildren(
      ...Object.entries(scenarios).map(([name, about]) =>
        el('option', { value: name, title: about }, name),
      ),
    );
    $('reset-scenario').value = 'demo';

    $('refresh').addEventListener('click', () => refresh());
    $('price-filter').addEventListener('input', showPriceRows);
    $('reset-form').addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form and leaving the page; the request goes through
      // `act` instead. The other two forms do the same.
      event.preventDefault();
      const scenario = $('reset-scenario').value;
      if (!window.confirm(`Replace all data with the "${scenario}" scenario?`)) return;
      // The ids may not exist in the new data, so the selection is dropped before `act` reloads
      // the tables.
      state.member = null;
      state.order = null;
      act(`Reset to ${scenario}`, 'POST', '/reset', { scenario });
    });
    $('event-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const kind = $('event-kind').value;
      // The `(none)` option has an empty value; as undefined it is left out of the JSON.
      const memberId = $('event-member').value || undefined;
      act(`Event ${kind}`, 'POST', '/events', { kind, memberId });
    });
    $('credit-form').addEventListener('submit', (event) => {
      event.preventDefault();
      // A balance entry needs an opened member, so without one nothing is sent.
      if (!state.member) return;
      act(`Credit ${state.member.id}`, 'POST', '/balance', {
        memberId: state.member.id,
        amount: Number($('credit-amount').value),
        accountType: $('credit-account').value,
        desc: $('credit-desc').value || undefined,
      });
    });
    $('expire-sessions').addEventListener('click', () => {
      if (!state.member) return;
      act(`End sessions of ${state.member.id}`, 'POST', '/members/expire-sessions', {
        memberId: state.member.id,
      });
    });
    await refresh();
  }

  start();
})();
