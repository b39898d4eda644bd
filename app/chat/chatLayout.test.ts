import { cardZone, CARD_BOX_RATIO, BOARD_HIDE_HEIGHT } from '../game/boardLayout';
import { ABOVE_CARD, chatPanelHeight, LEAST_CELL, LEAST_CHAT, zoneAboveChat } from './chatLayout';

test.each([
  // Tall enough: the lower half.
  [1200, 600],
  [1201, 601],
  // A phone: the card keeps cells of a finger's width above it.
  [844, 387],
  [788, 331],
  // A small phone: a few lines at the least.
  [584, 180],
  [300, 150],
  [0, 0],
  [-5, 0],
])('a window %d high gives the chat %d', (height, panel) => {
  expect(chatPanelHeight(height)).toBe(panel);
});

test.each([844, 788, 640, 584])(
  'a game %d high: the card above the chat keeps cells of 44 or more where it can',
  (height) => {
    const zone = zoneAboveChat(cardZone(370, false), height);
    const cell = (zone.card - 16) / 5;
    if (chatPanelHeight(height) > LEAST_CHAT) expect(cell).toBeGreaterThanOrEqual(LEAST_CELL);
    else expect(cell).toBeGreaterThan(0);
  },
);

describe('zoneAboveChat', () => {
  // Room left above the panel on a 390 by 844 phone for the card alone.
  const room = 844 - chatPanelHeight(844) - ABOVE_CARD;

  test.each([
    ['the board closed', false],
    ['the board open', true],
  ])('a phone, %s: the card and board fit above the panel', (_name, boardOpen) => {
    const zone = zoneAboveChat(cardZone(370, boardOpen), 844);
    const tallest = boardOpen ? zone.boardHeight : zone.card / CARD_BOX_RATIO;
    expect(tallest).toBeLessThanOrEqual(room);
    expect(tallest).toBeGreaterThan(room - 2);
    expect(zone.board).toBe(cardZone(370, boardOpen).board);
    if (boardOpen) expect(zone.boardHeight).toBe(zone.card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT);
  });

  test('a card that already fits stays as it is', () => {
    const small = cardZone(120, false);
    expect(zoneAboveChat(small, 844)).toEqual(small);
  });

  test.each([
    ['closed', false],
    ['open', true],
  ])('a window too low for any card gives none, board %s', (_name, boardOpen) => {
    expect(zoneAboveChat(cardZone(370, boardOpen), 200).card).toBe(0);
  });
});
