/*
 * Measures the theme's colours against each other with `contrastRatio`, so that a change of shade
 * which makes text hard to read fails a test. Two tables drive most of it: `PAIRS` carries its own
 * least ratio per row, while the rows of `INACTIVE` share one floor. Both name roles rather than
 * colour values, and the values are looked up in `colors` as each case runs. Two single tests
 * follow, one stricter on a single pair and one going through the whole theme.
 */
import { contrastRatio } from './contrast';
import { colors } from './theme';

// Body text needs 4.5:1; large text (24px, or 18.66px bold) and icons 3:1.
const BODY = 4.5;
const LARGE = 3;

/**
 * Taken from the theme itself, so a role renamed or removed there is a type error in the tables
 * below instead of an undefined colour.
 */
type Role = keyof typeof colors;
// [where, text, ground, what the ground lies over when it is translucent, least ratio]
const PAIRS: [string, Role, Role, Role | undefined, number][] = [
  // Brand grounds
  ['header title and icons, filled buttons', 'onBrand', 'brand', undefined, BODY],
  ['the wheel hub while pressed', 'onBrand', 'brandPressed', undefined, BODY],
  ['dialog and outlined buttons on a popup', 'accent', 'surface', undefined, BODY],
  ['spinners and links on a screen', 'accent', 'background', undefined, BODY],
  // Light grounds
  ['text of a popup or a row', 'text', 'surface', undefined, BODY],
  ['text of a screen', 'text', 'background', undefined, BODY],
  ['second lines', 'textSecondary', 'surface', undefined, BODY],
  ['labels above settings', 'textLabel', 'surface', undefined, BODY],
  ['an empty list', 'textMuted', 'background', undefined, BODY],
  ['a notice date', 'textDate', 'surface', undefined, BODY],
  ['a chat time', 'textTime', 'surface', undefined, BODY],
  ['the chat placeholder', 'placeholder', 'surface', undefined, BODY],
  ['a popup form error', 'error', 'surface', undefined, BODY],
  ['an error beside a live input', 'inlineError', 'surface', undefined, BODY],
  ['a host name on a pressed row', 'text', 'rowPressed', undefined, BODY],
  ['host lines on a row', 'hostLineDefault', 'surface', undefined, BODY],
  ['host lines on a pressed row', 'hostLineDefault', 'rowPressed', undefined, BODY],
  ['staff tools over a dark picture', 'text', 'surfaceTranslucent', 'media', BODY],
  ['staff tools over a light picture', 'text', 'surfaceTranslucent', 'background', BODY],
  // Form fields, on the account screens' dark picture and on a light panel
  ['a typed value over the picture', 'fieldText', 'field', 'backdrop', BODY],
  ['a typed value on a panel', 'fieldText', 'field', 'surface', BODY],
  ['a drop-down prompt over the picture', 'fieldPrompt', 'field', 'backdrop', BODY],
  ['a drop-down prompt on a panel', 'fieldPrompt', 'field', 'surface', BODY],
  ['a drop-down icon', 'fieldIcon', 'field', 'backdrop', LARGE],
  // The account screens' own text, on the picture's darkness
  ['text on the account screens', 'onBackdrop', 'backdrop', undefined, BODY],
  ['the version and the store notice', 'onBackdropMuted', 'backdrop', undefined, BODY],
  ['the login error', 'errorOnBackdrop', 'backdrop', undefined, BODY],
  ['the language menu', 'onBackdrop', 'overlay', 'backdrop', BODY],
  // The game screen
  ['the called numbers', 'onGame', 'numberArea', undefined, BODY],
  ['captions of the number area', 'onGameMuted', 'numberArea', undefined, BODY],
  ['the bar in the game colour', 'onGame', 'gameDefault', undefined, BODY],
  ['a board tile', 'text', 'boardTile', undefined, BODY],
  ['a called board tile', 'text', 'called', undefined, BODY],
  ['the board hint', 'onBoard', 'board', undefined, BODY],
  ['icons over a picture or video', 'onMedia', 'media', undefined, LARGE],
  ['overlay controls on a white picture', 'onMedia', 'overlayControl', 'background', LARGE],
  ['overlay controls on a dark picture', 'onMedia', 'overlayControl', 'media', LARGE],
  // Chat
  ['a host name in chat', 'chatHost', 'surface', undefined, BODY],
  ['another player line', 'text', 'chatOtherBubble', undefined, BODY],
  ['an own line', 'onChatOwnBubble', 'chatOwnBubble', undefined, BODY],
  ['the stand-in badge', 'onAvatarPlaceholder', 'avatarPlaceholder', undefined, LARGE],
];

// Controls that cannot be used now need no ratio; they are still kept legible at 3:1.
const INACTIVE: [string, Role, Role, Role | undefined][] = [
  ['a greyed bar control', 'onGameDisabled', 'gameDefault', undefined],
  ['a drop-down that cannot be opened', 'fieldTextDisabled', 'fieldDisabled', 'backdrop'],
];

describe('every text on its ground reads', () => {
  // A row's five entries fill both the title's placeholders and the callback's parameters by
  // position, so the column order has to match in all three places.
  test.each(PAIRS)(
    '%s: %s on %s (over %s, if translucent) at least %p:1',
    (_where, text, ground, under, least) => {
      // An opaque ground passes undefined as the third argument. 'staff tools over a dark picture'
      // passes #222222, the 0.92 white and the #000000 beneath it, since a translucent ground has
      // no fixed colour of its own.
      const ratio = contrastRatio(colors[text], colors[ground], under && colors[under]);
      // The limit itself passes. An undefined ratio fails too, because Jest's matcher accepts only
      // numbers here.
      expect(ratio).toBeGreaterThanOrEqual(least);
    },
  );

  // These rows hold no ratio: the floor is `LARGE`, and the title spells out 3:1 by hand, so the
  // two change together.
  test.each(INACTIVE)(
    '%s: %s on %s (over %s, if translucent) at least 3:1',
    (_where, text, ground, under) => {
      expect(
        contrastRatio(colors[text], colors[ground], under && colors[under]),
      ).toBeGreaterThanOrEqual(LARGE);
    },
  );

  // The same pair stands in `PAIRS` at 4.5; here it must reach 5.5. By the WCAG formula white on
  // #B41487 comes to about 6.2, so the shade can lighten only a little.
  test('the own chat line keeps a margin over the body ratio, as the browser rounds it', () => {
    expect(contrastRatio(colors.onChatOwnBubble, colors.chatOwnBubble)).toBeGreaterThanOrEqual(
      BODY + 1,
    );
  });

  // Reaches the roles that no pair uses, such as `divider`, and the notations beyond six-digit
  // hex: `gray`, `rgba(...)` and the eight-digit #509ce650. The size of the ratio does not matter
  // here.
  test('every colour of the theme can be read by the check', () => {
    for (const value of Object.values(colors))
      expect(contrastRatio(value, '#ffffff')).toBeDefined();
  });
});
