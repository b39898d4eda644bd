import { tileTitleSize } from './tileTitle';

test.each([
  // A 390 phone's tile is 374 wide; a 360 phone's 344.
  [374, 'Bingo at home', 20],
  [344, 'Restaurant bingo', 20],
  [374, 'Bingo en el restaurante', 19],
  [344, 'Bingo en el restaurante', 17],
  [280, 'Bingo en el restaurante', 14],
  // Not yet measured: the usual size.
  [0, 'Bingo en el restaurante', 20],
  [344, '', 20],
])('a tile %d wide titled %p gets %d', (width, title, size) => {
  expect(tileTitleSize(width, title)).toBe(size);
});
