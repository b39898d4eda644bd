import { initialsOf, ownAvatars } from './hostAvatar';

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

test.each([
  [
    'a new host given an older host’s picture is drawn with initials',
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
    'no picture stays no picture',
    [
      { nickname: 'A', avatar: '', hostid: 1 },
      { nickname: 'B', avatar: '', hostid: 2 },
    ],
    { A: '', B: '' },
  ],
])('%s', (_name, hosts, expected) => {
  expect(Object.fromEntries(ownAvatars(hosts))).toEqual(expected);
});
