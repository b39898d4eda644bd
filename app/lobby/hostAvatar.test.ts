/*
 * Checks the initials drawn for a host without a picture of their own, and the rule that gives a
 * shared picture to the host with the lowest id. Ownership is built up by folding over the hosts
 * as they are heard, and each host is then asked for their picture against the finished owners.
 */
import { AvatarOwners, initialsOf, noteAvatar, ownAvatar } from './hostAvatar';

test.each([
  ['Rosie Taproom', 'RT'],
  ['auntie pearl', 'AP'],
  ['Captain  Callum  Jr', 'CJ'],
  ['Lou', 'L'],
  ['  Ñico   ángel ', 'ÑÁ'],
  ['', '?'],
  ['   ', '?'],
])('%p is drawn as %p', (nickname, initials) => {
  expect(initialsOf(nickname)).toBe(initials);
});

/** The pictures shown once these hosts are heard, in this order. */
function shown(hosts: { nickname: string; avatar: string; hostid: number | string | undefined }[]) {
  // All hosts are noted before any picture is asked for, because a later, older host can still
  // take a picture over. The result is keyed by nickname, so a host heard twice appears once.
  const owners = hosts.reduce<AvatarOwners>(noteAvatar, {});
  return Object.fromEntries(hosts.map((host) => [host.nickname, ownAvatar(owners, host)]));
}

// In the first case New (12) owns the picture until Old (3) is heard and takes it. In the second,
// B has no id and ranks last, A with 10 takes over, then C with 9, so only C keeps the picture.
test.each([
  [
    'a new host given an older host’s picture is drawn with initials, whoever is heard first',
    [
      { nickname: 'New', avatar: '/a/1.png', hostid: 12 },
      { nickname: 'Old', avatar: '/a/1.png', hostid: 3 },
      { nickname: 'Other', avatar: '/a/2.png', hostid: 4 },
    ],
    { New: '', Old: '/a/1.png', Other: '/a/2.png' },
  ],
  [
    'ids as text count as numbers; a host without an id is the newest',
    [
      { nickname: 'B', avatar: '/a/1.png', hostid: undefined },
      { nickname: 'A', avatar: '/a/1.png', hostid: '10' },
      { nickname: 'C', avatar: '/a/1.png', hostid: '9' },
    ],
    { A: '', B: '', C: '/a/1.png' },
  ],
  [
    'a host heard again keeps its own picture',
    [
      { nickname: 'A', avatar: '/a/1.png', hostid: 5 },
      { nickname: 'A', avatar: '/a/1.png', hostid: 5 },
    ],
    { A: '/a/1.png' },
  ],
  [
    'no picture stays no picture',
    [
      { nickname: 'A', avatar: '', hostid: 1 },
      { nickname: 'B', avatar: '', hostid: 2 },
    ],
    { A: '', B: '' },
  ],
])('%s', (_name, hosts, expected) => {
  expect(shown(hosts)).toEqual(expected);
});

// `toBe` compares identity: a repeat of the owner, or a newer host (7 against 1) with the same
// picture, must return the very same object, so a caller can tell that nothing changed.
test('nothing new heard keeps the same owners', () => {
  const owners = noteAvatar({}, { nickname: 'A', avatar: '/a/1.png', hostid: 1 });
  expect(noteAvatar(owners, { nickname: 'A', avatar: '/a/1.png', hostid: 1 })).toBe(owners);
  expect(noteAvatar(owners, { nickname: 'B', avatar: '/a/1.png', hostid: 7 })).toBe(owners);
});
