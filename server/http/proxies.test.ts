/*
 * Checks how the player's address is found behind proxies: proxyTrust turns a list into a test,
 * and forwardedAddress uses it to walk X-Forwarded-For from the nearest hop back. The parsing and
 * checking of list entries are tested separately.
 */
import { entryProblem, forwardedAddress, proxyEntries, proxyTrust } from './proxies';

const trusts = proxyTrust(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);

test.each<[string, string, string | undefined, string]>([
  ['no proxy: the peer', '203.0.113.1', '198.51.100.1', '203.0.113.1'],
  ['a trusted peer without a header: the peer', '10.0.0.5', undefined, '10.0.0.5'],
  ['the nearest hop the proxy names', '10.0.0.5', '198.51.100.1, 203.0.113.9', '203.0.113.9'],
  ['past a chain of trusted proxies', '10.1.2.3', '203.0.113.9, 10.0.0.5', '203.0.113.9'],
  ['a mapped IPv4 peer', '::ffff:10.0.0.5', '203.0.113.9', '203.0.113.9'],
  ['an IPv6 network', 'fd12::1', '2001:db8::7', '2001:db8::7'],
  ['every hop trusted: the farthest', '10.0.0.5', '10.1.0.1', '10.1.0.1'],
  ['blanks and empty entries', '10.0.0.5', ' , 203.0.113.9 ,', '203.0.113.9'],
])('%s', (_, peer, header, player) => {
  expect(forwardedAddress(peer, header, trusts)).toBe(player);
});

test('nobody is trusted by an empty list', () => {
  expect(forwardedAddress('127.0.0.1', '203.0.113.9', proxyTrust([]))).toBe('127.0.0.1');
});

// The limits are inclusive: /128 passes for IPv6, while /33 exceeds the 32 of IPv4. A second slash
// is reported as a bad address, not a bad prefix.
test.each<[string, string | null]>([
  ['10.0.0.5', null],
  ['10.0.0.0/8', null],
  ['::1', null],
  ['fd00::/128', null],
  ['10.0.0.0/33', 'prefix length'],
  ['fd00::/x', 'prefix length'],
  ['balancer.local', 'no IP address'],
  ['10.0.0.0/8/8', 'no IP address'],
])('the entry %j', (entry, problem) => {
  const said = entryProblem(entry);
  if (problem === null) expect(said).toBeNull();
  else expect(said).toContain(problem);
});

test('a list is split on commas and blanks', () => {
  expect(proxyEntries(' 10.0.0.5,10.1.0.0/16  fd00::/8 ,')).toEqual([
    '10.0.0.5',
    '10.1.0.0/16',
    'fd00::/8',
  ]);
});
