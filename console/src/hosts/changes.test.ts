/*
 * Checks which fields an edit of a host sends, one edit per row. Each row lays its edit over the
 * form made from the same host and compares the whole result, so an extra field fails as well as a
 * missing one.
 */
import type { Host } from '../api/hosts';
import { changesOf, formOf } from './changes';

const host: Host = {
  id: 1,
  nickname: 'Lucky Star',
  kind: 'bar',
  country: 'USA',
  status: 'Ready for game 1',
  gameno: 1,
  drawn: 0,
  online: false,
  avatar: '',
  hasPin: false,
  demo: false,
  joinCode: 'ABC234',
  joinLink: 'http://x/join/ABC234',
  nextShow: null,
};

test.each([
  ['nothing', {}, {}],
  ['the name, trimmed', { nickname: ' Lucky Moon ' }, { nickname: 'Lucky Moon' }],
  ['spaces around the same name', { nickname: ' Lucky Star ' }, {}],
  [
    'the kind and the country',
    { kind: 'loteria', country: 'Jamaica' },
    { kind: 'loteria', country: 'Jamaica' },
  ],
  ['online', { online: true }, { online: true }],
  ['the status', { status: 'Game 2 soon ' }, { status: 'Game 2 soon' }],
] as const)('changing %s sends %j', (_name, edit, sent) => {
  // An empty edit must give {}, which proves that `formOf` and `changesOf` agree on an untouched
  // host.
  expect(changesOf(host, { ...formOf(host), ...edit })).toEqual(sent);
});
