/*
 * Splits the wire's name text into name and place, then joins the two for display, both checked
 * for each row of one table.
 */
import { chatNameText, readChatName } from './chatName';

describe('readChatName', () => {
  // The first hyphen ends the name, so 'Pat-Winston-Salem,NC' keeps the later one in its city.
  // Blanks round the parts are trimmed, and the comma stays only between a city and a state that
  // both have text.
  test.each([
    ['the wire form', 'Pat-Austin,TX', 'Pat', 'Austin, TX', 'Pat · Austin, TX'],
    ['a city of two words', 'Ana-Port Maria,JM', 'Ana', 'Port Maria, JM', 'Ana · Port Maria, JM'],
    [
      'a hyphenated city',
      'Pat-Winston-Salem,NC',
      'Pat',
      'Winston-Salem, NC',
      'Pat · Winston-Salem, NC',
    ],
    ['a place without a comma', 'Ana-Kingston', 'Ana', 'Kingston', 'Ana · Kingston'],
    ['no state after the comma', 'Ana-Kingston,', 'Ana', 'Kingston', 'Ana · Kingston'],
    ['no city before the comma', 'Ana-,TX', 'Ana', 'TX', 'Ana · TX'],
    ['neither city nor state', 'Ana-,', 'Ana', '', 'Ana'],
    ['nothing after the hyphen', 'Ana-', 'Ana', '', 'Ana'],
    ['blanks already there', ' Pat - Austin , TX ', 'Pat', 'Austin, TX', 'Pat · Austin, TX'],
    ['no hyphen: a host nickname', 'Orvella Live', 'Orvella Live', '', 'Orvella Live'],
    ['no first name', '-Austin,TX', '', 'Austin, TX', 'Austin, TX'],
    ['empty', '', '', '', ''],
  ])('%s: "%s"', (_name, wire, name, place, shown) => {
    expect(readChatName(wire)).toEqual({ name, place });
    // Empty parts are filtered out before joining, so 'Ana-,' shows as 'Ana' with no dot.
    expect(chatNameText(readChatName(wire))).toBe(shown);
  });
});
