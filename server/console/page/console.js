// The console's first page: first run, sign-in, hosts and the audit log, in English and
// Spanish. A plain script with no build step. The session is a cookie this script never
// sees; the CSRF token it is given goes back in a header on every change.
(() => {
  // Both languages use the same keys. A key missing from es falls back to the English text, so a
  // new one can be added to en first.
  const TEXT = {
    en: {
      firstRun: 'First operator',
      firstRunHelp:
        'No operator exists yet. Give the first-run code printed in the service log, and the e-mail address and password of an account registered in the app.',
      code: 'First-run code',
      email: 'E-mail',
      password: 'Password',
      signIn: 'Sign in',
      signOut: 'Sign out',
      signedInAs: 'Signed in as',
      makeOperator: 'Make me the first operator',
      hosts: 'Hosts',
      nickname: 'Nickname',
      kind: 'Kind',
      country: 'Country',
      status: 'Status',
      online: 'Online',
      pin: 'PIN',
      yes: 'yes',
      no: 'no',
      add: 'Add host',
      goOnline: 'Put online',
      goOffline: 'Take offline',
      setPin: 'Set PIN',
      clearPin: 'Clear PIN',
      room: 'Who is here',
      remove: 'Remove',
      actions: 'Actions',
      askPin: 'New PIN for this host (4 to 8 digits):',
      askRemove: 'Remove this host with its cards?',
      askForce: 'A game is being played. Remove the host anyway?',
      roomOf: 'In the room now',
      nobody: 'Nobody is in the room.',
      anonymous: 'connections not signed in',
      playing: 'playing',
      waiting: 'not yet in the game',
      audit: 'Audit log',
      older: 'Older entries',
      when: 'When',
      whoCol: 'Who',
      what: 'What',
      on: 'On',
      from: 'From',
      deskSoon: "This account runs a host. The host's desk opens here soon.",
      done: 'Done.',
      bar: 'bar',
      home: 'at home',
      loteria: 'loteria',
      joinCode: 'Table code',
      card: 'Table card',
      newCode: 'New code',
      askNewCode: 'Give this host a new table code? Its printed cards stop working.',
    },
    es: {
      firstRun: 'Primer operador',
      firstRunHelp:
        'Todavía no hay ningún operador. Escriba el código de primer uso que aparece en el registro del servicio, y el correo y la contraseña de una cuenta registrada en la aplicación.',
      code: 'Código de primer uso',
      email: 'Correo electrónico',
      password: 'Contraseña',
      signIn: 'Iniciar sesión',
      signOut: 'Cerrar sesión',
      signedInAs: 'Sesión de',
      makeOperator: 'Hacerme el primer operador',
      hosts: 'Anfitriones',
      nickname: 'Nombre',
      kind: 'Tipo',
      country: 'País',
      status: 'Estado',
      online: 'En línea',
      pin: 'PIN',
      yes: 'sí',
      no: 'no',
      add: 'Añadir anfitrión',
      goOnline: 'Poner en línea',
      goOffline: 'Desconectar',
      setPin: 'Poner PIN',
      clearPin: 'Quitar PIN',
      room: 'Quién está',
      remove: 'Eliminar',
      actions: 'Acciones',
      askPin: 'Nuevo PIN para este anfitrión (de 4 a 8 cifras):',
      askRemove: '¿Eliminar este anfitrión con sus cartones?',
      askForce: 'Se está jugando una partida. ¿Eliminar el anfitrión de todos modos?',
      roomOf: 'En la sala ahora',
      nobody: 'No hay nadie en la sala.',
      anonymous: 'conexiones sin sesión',
      playing: 'jugando',
      waiting: 'aún no en la partida',
      audit: 'Registro de cambios',
      older: 'Entradas anteriores',
      when: 'Cuándo',
      whoCol: 'Quién',
      what: 'Qué',
      on: 'Sobre',
      from: 'Desde',
      deskSoon:
        'Esta cuenta dirige un anfitrión. El escritorio del anfitrión se abrirá aquí pronto.',
      done: 'Hecho.',
      bar: 'bar',
      home: 'en casa',
      loteria: 'lotería',
      joinCode: 'Código de mesa',
      card: 'Tarjeta de mesa',
      newCode: 'Código nuevo',
      askNewCode:
        '¿Dar a este anfitrión un código de mesa nuevo? Sus tarjetas impresas dejarán de servir.',
    },
  };
  // Refusals come with a stable code; the service's English sentence stands in where no
  // translation is given here.
  const REFUSALS = {
    es: {
      bad_login: 'Correo o contraseña incorrectos.',
      bad_code: 'El código de primer uso no es correcto.',
      too_many_attempts: 'Demasiados intentos. Espere un minuto y vuelva a intentarlo.',
      session_expired: 'La sesión terminó por inactividad. Inicie sesión de nuevo.',
      signed_out: 'Inicie sesión en la consola.',
      not_allowed: 'Esta cuenta no puede usar la consola.',
      nickname_taken: 'Otro anfitrión ya tiene este nombre.',
      game_running: 'Se está jugando una partida de este anfitrión.',
    },
  };
  // Chosen once, when the page loads: es-MX gives Spanish, while fr or no language at all gives
  // English.
  const lang = (navigator.language || 'en').toLowerCase().startsWith('es') ? 'es' : 'en';
  document.documentElement.lang = lang;
  // The key itself is the last resort. Host kinds from the service go through here too, so a kind
  // with no text is shown by its raw name instead of as undefined.
  const t = (key) => TEXT[lang][key] ?? TEXT.en[key] ?? key;
  // REFUSALS has no English part, so in English this gives the service's own sentence. In Spanish
  // a code listed above is translated and any other shows that same sentence.
  const refusal = (data) => (REFUSALS[lang] && REFUSALS[lang][data.code]) || data.msg || '';

  // Kept in this variable alone, so a reload loses it until a reply carries one again.
  let csrf = '';
  const app = document.getElementById('app');
  const who = document.getElementById('who');
  const message = document.getElementById('message');
  const say = (text) => {
    message.textContent = text;
  };

  // Every request goes through here. A refusal comes back as ok: false with its data, so callers
  // must test ok; a network failure still rejects. The path is given without the /console/api
  // prefix.
  async function api(method, path, body) {
    const headers = {};
    // A request with no body, such as a DELETE, does not claim to carry JSON.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method !== 'GET') headers['x-csrf-token'] = csrf;
    const response = await fetch('/console/api' + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
    // A reply that is empty or not JSON leaves an empty object, so callers can read data.code or
    // data.msg without a check.
    let data = {};
    try {
      data = await response.json();
    } catch {
      data = {};
    }
    // Any reply may bring a new token, and the next change must send the latest.
    if (typeof data.csrf === 'string') csrf = data.csrf;
    const ended = data.code === 'signed_out' || data.code === 'session_expired';
    // A session that ends in the middle of work leads back to the opening view. /session is left
    // out because start asks for it first: its signed_out answer would call start again, without
    // end.
    if (ended && path !== '/session') {
      say(refusal(data));
      start();
    }
    return { ok: response.ok, data };
  }

  // Text only, never markup: names and statuses come from players and hosts.
  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attrs || {})) {
      // Null and false leave an attribute off, while empty text sets it. That is how hidden: ''
      // hides a section and required: null makes a field optional.
      if (value === null || value === false) continue;
      // Handlers are attached as listeners: slice(2) turns onclick into click. Set as attributes
      // they would be turned into text and not work. Another kind of event must be added to this
      // test.
      if (key === 'onclick' || key === 'onsubmit') node.addEventListener(key.slice(2), value);
      else node.setAttribute(key, value);
    }
    for (const child of children) {
      // Lets a caller write a condition in place, such as the Clear PIN button that is null for a
      // host without one.
      if (child === null || child === undefined) continue;
      // A text node shows a nickname like <b>Ana</b> letter by letter instead of reading it as
      // markup.
      node.append(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  // A labelled input, required unless extra says otherwise. extra is spread last, so its required:
  // null wins.
  const field = (label, name, type = 'text', extra = {}) =>
    el('label', {}, label, el('input', { name, type, required: '', ...extra }));

  // options are pairs of the value sent and the label shown, so the service gets bar whatever the
  // language.
  const choice = (label, name, options) =>
    el(
      'label',
      {},
      label,
      el('select', { name }, ...options.map(([v, l]) => el('option', { value: v }, l))),
    );

  // Left-out parts are given as null.
  const fill = (node, ...children) => node.replaceChildren(...children.filter(Boolean));
  // Replaces the whole view under the header; the who line is kept apart and changed by the views
  // themselves.
  const show = (...nodes) => fill(app, ...nodes);
  // Does nothing until mainView points it at the audit section, so change can call it without
  // knowing which view is open.
  let refreshAudit = () => {};

  // Reads the form by its inputs' names, which must therefore match the fields the service
  // expects. An input left empty gives empty text, not a missing field.
  function values(form) {
    return Object.fromEntries(new FormData(form).entries());
  }

  function signInView() {
    // This view also follows a session that ended, when the line above may still name the old
    // account and offer to sign out.
    who.replaceChildren();
    const form = el(
      'form',
      {
        onsubmit: async (event) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // script's state.
          event.preventDefault();
          const { ok, data } = await api('POST', '/session', values(form));
          if (!ok) return say(refusal(data));
          say('');
          // The sign-in reply is used as the session, so it must have the user and operator fields
          // that start gets from GET /session.
          mainView(data);
        },
      },
      field(t('email'), 'email', 'email', { autocomplete: 'username' }),
      field(t('password'), 'password', 'password', { autocomplete: 'current-password' }),
      el('button', { class: 'primary', type: 'submit' }, t('signIn')),
    );
    show(el('section', {}, el('h2', {}, t('signIn')), form));
  }

  function firstRunView() {
    const form = el(
      'form',
      {
        // Works as the sign-in form does, with the code added: success opens the main view
        // directly, with no second sign-in.
        onsubmit: async (event) => {
          event.preventDefault();
          const { ok, data } = await api('POST', '/first-run', values(form));
          if (!ok) return say(refusal(data));
          say('');
          mainView(data);
        },
      },
      field(t('code'), 'code', 'text', { autocomplete: 'off' }),
      field(t('email'), 'email', 'email', { autocomplete: 'username' }),
      field(t('password'), 'password', 'password', { autocomplete: 'current-password' }),
      el('button', { class: 'primary', type: 'submit' }, t('makeOperator')),
    );
    show(el('section', {}, el('h2', {}, t('firstRun')), el('p', {}, t('firstRunHelp')), form));
  }

  // Takes the session as the service gave it. An operator gets hosts, room and audit; any other
  // account gets a single note, and no lists are asked for.
  function mainView(session) {
    const signOut = el(
      'button',
      {
        onclick: async () => {
          // The token is cleared after the request, since the DELETE needs it in its header. The
          // sign-in view follows whatever the answer was.
          await api('DELETE', '/session');
          csrf = '';
          signInView();
        },
      },
      t('signOut'),
    );
    who.replaceChildren(`${t('signedInAs')} ${session.user.email} `, signOut);
    if (!session.operator) return show(el('section', {}, el('p', {}, t('deskSoon'))));
    const hosts = el('section', { 'aria-labelledby': 'hosts-title' });
    // Stays hidden until roomView has something to show in it.
    const room = el('section', { hidden: '' });
    const audit = el('section', { 'aria-labelledby': 'audit-title' });
    // The empty sections are placed first, in their fixed order. The two views below load side by
    // side and each fills its own, so it does not matter which answer comes first.
    show(hosts, room, audit);
    refreshAudit = () => auditView(audit);
    hostsView(hosts, room);
    refreshAudit();
  }

  // Sends a change and says how it went. Success reloads the caller's part through after, then the
  // audit log, which should have a new entry. The result is returned for callers that must react
  // to a certain refusal.
  async function change(method, path, body, after) {
    const { ok, data } = await api(method, path, body);
    say(ok ? t('done') : refusal(data));
    if (ok) {
      after();
      refreshAudit();
    }
    return { ok, data };
  }

  async function hostsView(section, room) {
    const { ok, data } = await api('GET', '/hosts');
    // A failed load leaves the section as it was.
    if (!ok) return;
    // Each successful change draws the whole section again from the service, so no row is patched
    // by hand and the form comes back empty. A refused change keeps what was typed.
    const reload = () => hostsView(section, room);
    const kinds = ['bar', 'home', 'loteria'].map((k) => [k, t(k)]);
    const form = el(
      'form',
      {
        onsubmit: (event) => {
          event.preventDefault();
          const body = values(form);
          // An empty PIN is taken out of the request: it means a host without one, while empty
          // text would be sent as a PIN to check.
          if (body.pin === '') delete body.pin;
          change('POST', '/hosts', body, reload);
        },
      },
      field(t('nickname'), 'nickname'),
      choice(t('kind'), 'kind', kinds),
      choice(t('country'), 'country', [
        ['USA', 'USA'],
        ['Jamaica', 'Jamaica'],
      ]),
      field(t('pin'), 'pin', 'text', { inputmode: 'numeric', required: null }),
      el('button', { class: 'primary', type: 'submit' }, t('add')),
    );
    const rows = data.hosts.map((host) => {
      // The actions of a row share this path. The card's link does not, because it is opened by
      // the browser and lies outside /console/api.
      const path = `/hosts/${host.id}`;
      const actions = el(
        'div',
        { class: 'actions' },
        el(
          'button',
          { onclick: () => change('PATCH', path, { online: !host.online }, reload) },
          host.online ? t('goOffline') : t('goOnline'),
        ),
        el(
          'button',
          {
            onclick: () => {
              // Cancel gives null and an empty answer gives empty text; both change nothing. A PIN
              // is taken away by the separate button, which sends null.
              const pin = window.prompt(t('askPin'));
              if (pin) change('PATCH', path, { pin }, reload);
            },
          },
          t('setPin'),
        ),
        host.hasPin
          ? el(
              'button',
              { onclick: () => change('PATCH', path, { pin: null }, reload) },
              t('clearPin'),
            )
          : null,
        el('button', { onclick: () => roomView(room, host) }, t('room')),
        el('a', { href: `/console/hosts/${host.id}/card`, target: '_blank' }, t('card')),
        el(
          'button',
          {
            onclick: () => {
              // Asked first because the cards already printed carry the old code.
              if (window.confirm(t('askNewCode'))) change('POST', `${path}/join-code`, {}, reload);
            },
          },
          t('newCode'),
        ),
        el(
          'button',
          {
            onclick: async () => {
              if (!window.confirm(t('askRemove'))) return;
              // The first try goes without force. If the service answers game_running, a second
              // question is put and a yes repeats the request with force=1. Any other refusal has
              // already been said by change and ends there.
              const first = await change('DELETE', path, undefined, reload);
              if (first.data.code === 'game_running' && window.confirm(t('askForce'))) {
                change('DELETE', `${path}?force=1`, undefined, reload);
              }
            },
          },
          t('remove'),
        ),
      );
      return el(
        'tr',
        {},
        el('td', {}, host.nickname),
        el('td', {}, t(host.kind)),
        el('td', {}, host.country),
        el('td', {}, host.status),
        el('td', {}, host.online ? t('yes') : t('no')),
        el('td', {}, host.hasPin ? t('yes') : t('no')),
        el('td', {}, host.joinCode),
        el('td', {}, actions),
      );
    });
    // The order must follow that of the cells above, eight of each. A new column needs a key here,
    // a cell in the row and a text in both languages.
    const head = [
      'nickname',
      'kind',
      'country',
      'status',
      'online',
      'pin',
      'joinCode',
      'actions',
    ].map((k) => el('th', { scope: 'col' }, t(k)));
    fill(
      section,
      el('h2', { id: 'hosts-title' }, t('hosts')),
      el('table', {}, el('thead', {}, el('tr', {}, ...head)), el('tbody', {}, ...rows)),
      el('h3', {}, t('add')),
      form,
    );
  }

  // Shows who was in the room when the button was pressed; it does not follow later comings and
  // goings. A refusal is said and leaves the section unchanged.
  async function roomView(section, host) {
    const { ok, data } = await api('GET', `/hosts/${host.id}/room`);
    if (!ok) return say(refusal(data));
    const { accounts, anonymous } = data.members;
    const items = accounts.map((a) =>
      el(
        'li',
        {},
        `${a.firstname} ${a.lastname} (${a.email}), ${a.city} — ${a.playing ? t('playing') : t('waiting')}`,
      ),
    );
    // Connections without an account have no names to list, so they get one line with their
    // number, such as "3 connections not signed in". With accounts empty and none of these, the
    // list is empty and the "nobody" text is shown.
    if (anonymous > 0) items.push(el('li', {}, `${anonymous} ${t('anonymous')}`));
    section.hidden = false;
    fill(
      section,
      el('h2', {}, `${t('roomOf')}: ${host.nickname}`),
      items.length === 0 ? el('p', {}, t('nobody')) : el('ul', {}, ...items),
    );
  }

  // Shows 25 entries: the newest without before, or those older than it. An older page replaces
  // the one on view, and since refreshAudit gives no before, any change brings the newest back.
  async function auditView(section, before) {
    const { ok, data } = await api('GET', `/audit?limit=25${before ? `&before=${before}` : ''}`);
    if (!ok) return;
    const rows = data.entries.map((e) =>
      el(
        'tr',
        {},
        el('td', {}, new Date(e.at).toLocaleString(lang)),
        el('td', {}, `${e.actor} (${e.via})`),
        el('td', {}, e.action),
        el('td', {}, e.target),
        el('td', {}, e.address || '—'),
      ),
    );
    const head = ['when', 'whoCol', 'what', 'on', 'from'].map((k) =>
      el('th', { scope: 'col' }, t(k)),
    );
    // next is handed back as before on the following request. When it is null there is nothing
    // older and the button is left out.
    const more = data.next
      ? el('button', { onclick: () => auditView(section, data.next) }, t('older'))
      : null;
    fill(
      section,
      el('h2', { id: 'audit-title' }, t('audit')),
      el('table', {}, el('thead', {}, el('tr', {}, ...head)), el('tbody', {}, ...rows)),
      more,
    );
  }

  // Chooses the opening view. A live session goes straight to the main view, so a reload does not
  // sign anyone out. Otherwise the service is asked whether an operator is still needed, and a
  // failed answer to that falls through to the sign-in form.
  async function start() {
    const session = await api('GET', '/session');
    if (session.ok) return mainView(session.data);
    const firstRun = await api('GET', '/first-run');
    if (firstRun.ok && firstRun.data.needed) return firstRunView();
    return signInView();
  }

  start();
})();
