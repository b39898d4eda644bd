// The house rules a new database starts with; staff edit them from there on.

export const HOUSE_RULES = [
  'One card per player per game. Your card is dealt when the game starts and cannot be swapped or shared while the game is played.',
  'Call BINGO before the next number is called. A call made after a further number has been drawn does not count for that game.',
  'Every call is checked against the numbers drawn and the pattern of the game. Once the host has validated a call, the decision is final.',
  'Prizes are handed over to the registered player only, on showing a valid photo ID that matches the account.',
  'Bar and restaurant games are open to players aged 21 and over. Be kind in the chat: the host may remove anyone who disrupts the show.',
];
