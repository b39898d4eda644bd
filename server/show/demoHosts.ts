// The demo's hosts: made when the service starts with the demo on, never by the schema, so
// a real deployment starts with no host a player could join by mistake.
import type { Db, Param } from '../store/store';

export interface DemoHost {
  nickname: string;
  type: number;
  rco: 'usa' | 'jamaica';
  status: string;
  gameno: number;
  drawn: number;
  color: string;
  online: number;
  avatar: string;
  pin: string;
  region: string;
  session: string;
  radiolink: string;
}

type Row = [
  nickname: string,
  type: number,
  rco: DemoHost['rco'],
  status: string,
  color: string,
  pin: string,
  region: string,
  session: string,
];

// One online host of each type in each country, and the cases players meet when joining: a
// PIN, a regional host, a linked virtual host with a PIN, an offline host. The fixed session
// strings tell a seeded row from an operator's own.
const ROWS: Row[] = [
  ['Rosie Taproom', 0, 'usa', 'Next show Friday at 8 pm', '#e53935', '', '', 'q7Lx2Vd9Rk'],
  ['Montego Mike', 0, 'jamaica', 'Next show Saturday at 9 pm', '#fb8c00', '', '', 'Zp4Hs8Nw1c'],
  ['Auntie Pearl', 1, 'usa', 'Next show Sunday at 6 pm', '#8e24aa', '', '', 'Bt6Yq3Mf0e'],
  ['Kingston Kim', 1, 'jamaica', 'Next show Sunday at 7 pm', '#43a047', '', '', 'Wr2Jc7Ka5u'],
  ['Lucky Lupe', 2, 'usa', 'Next show Thursday at 7 pm', '#fdd835', '', '', 'Hd9Gv1Xo3s'],
  ['Negril Nico', 2, 'jamaica', 'Next show Thursday at 8 pm', '#00acc1', '', '', 'Mn5Te8Pi2y'],
  ['Captain Callum', 0, 'usa', 'Next show Wednesday at 8 pm', '#3949ab', '4321', '', 'Fk3Ra6Wz9b'],
  [
    'Lanternvale Lou',
    1,
    'usa',
    'Next show Monday at 7 pm',
    '#6d4c41',
    '',
    'Lanternvale',
    'Cs1Ub4Ej7n',
  ],
  [
    'Virtual Val',
    1,
    'jamaica',
    'Next show Tuesday at 8 pm',
    '#d81b60',
    '2468',
    'linked-virtual',
    'Ly8Oq2Di6t',
  ],
  ['Sleepy Sam', 2, 'usa', 'Back on Friday at 8 pm', '#757575', '', '', 'Ea7Nx5Gh4r'],
];

const slug = (nickname: string) => nickname.toLowerCase().replace(/ /g, '-');

export const DEMO_HOSTS: readonly DemoHost[] = ROWS.map(
  ([nickname, type, rco, status, color, pin, region, session], i) => ({
    nickname,
    type,
    rco,
    status,
    gameno: nickname === 'Sleepy Sam' ? 0 : 1,
    drawn: 0,
    color,
    online: nickname === 'Sleepy Sam' ? 0 : 1,
    avatar: `/files/avatars/${i + 1}.png`,
    pin,
    region,
    session,
    radiolink: `/files/streams/${slug(nickname)}.mp3`,
  }),
);

/** The host whose show the service runs by itself, games 1 to 10 over and over. */
export const DEMO_SHOW_HOST: DemoHost = {
  nickname: 'Orvella Live',
  type: 1,
  rco: 'usa',
  // Offline until the service runs its show; it puts the host online itself.
  status: 'The live show starts soon',
  gameno: 0,
  drawn: 0,
  color: '#b41487',
  online: 0,
  avatar: '/files/avatars/11.png',
  pin: '',
  region: '',
  session: 'Ov4Lq8Sh2w',
  radiolink: '/files/streams/orvella-live.mp3',
};

/** The Jamaican players' own show, run by the service beside the first. */
export const ISLAND_SHOW_HOST: DemoHost = {
  ...DEMO_SHOW_HOST,
  nickname: 'Island Live',
  rco: 'jamaica',
  color: '#00897b',
  avatar: '/files/avatars/12.png',
  session: 'Is7Jm3Kn5v',
  radiolink: '/files/streams/island-live.mp3',
};

/** Every show the service runs by itself. */
export const DEMO_SHOW_HOSTS = [DEMO_SHOW_HOST, ISLAND_SHOW_HOST] as const;

/** Every host the demo makes. */
export const ALL_DEMO_HOSTS: readonly DemoHost[] = [...DEMO_HOSTS, ...DEMO_SHOW_HOSTS];

const asParams = (host: DemoHost, demo: boolean): Record<string, Param> => ({
  ...host,
  demo: demo ? 1 : 0,
});

/**
 * Makes each demo host no host has the nickname of yet; instances starting together may both
 * try. `asDemo: false` makes them ordinary hosts, shown whether the demo runs or not.
 */
export async function seedDemoHosts(db: Db, { asDemo }: { asDemo: boolean }): Promise<void> {
  for (const host of ALL_DEMO_HOSTS) {
    await db.run(
      `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
         pin, region, session, radiolink, demo)
       VALUES (@nickname, @type, @rco, @status, @gameno, @drawn, @color, @online, @avatar,
         @pin, @region, @session, @radiolink, @demo)
       ON CONFLICT (nickname) DO NOTHING`,
      asParams(host, asDemo),
    );
  }
}

/**
 * What flags the rows an earlier schema seeded as the demo's, where nobody made them their
 * own: the seed's fixed session, PIN, stream and kind, and no account running the host.
 */
export const MARK_SEEDED_DEMO = `UPDATE hosts SET demo = 1
  WHERE nickname = @nickname AND session = @session AND pin = @pin AND type = @type
    AND rco = @rco AND region = @region AND radiolink = @radiolink
    AND hostid NOT IN (SELECT host_id FROM users WHERE host_id IS NOT NULL)`;

export const markParams = (host: DemoHost): Record<string, Param> => ({
  nickname: host.nickname,
  session: host.session,
  pin: host.pin,
  type: host.type,
  rco: host.rco,
  region: host.region,
  radiolink: host.radiolink,
});
