// The app's colours, named by what they are for. Views take these names, never a literal colour.
// Two roles that share a value today still get a name each, so one can change without the other.
// Colours that are data (the marker palette, stored defaults, wheel segments) stay beside their users.
// Every pair of text and ground the views use is checked for contrast in theme.test.ts: a new pair
// goes there too.

export const colors = {
  // The brand and what sits on it.
  /** Brand grounds: headers, brand screens, filled buttons, the paper theme's primary. */
  brand: '#B41487',
  /** The wheel's hub while it is pressed. */
  brandPressed: '#8F0F6B',
  /** Text, icons and outlines on a brand ground. */
  onBrand: '#ffffff',
  /** Brand-coloured ink on a light ground: outlined and dialog buttons, icons, spinners, switches. */
  accent: '#B41487',
  /** The underline or outline of the field being typed in. */
  focus: '#B41487',

  // Grounds.
  /** Behind a screen's content. */
  background: '#ffffff',
  /** Dialogs, popups and list rows. */
  surface: '#ffffff',
  /** A list row while it is pressed. */
  rowPressed: '#f7e6f1',
  /** A translucent light panel over a picture (the staff tools). */
  surfaceTranslucent: 'rgba(255,255,255,0.92)',
  /** A translucent dark layer under a control over a picture. */
  overlay: 'rgba(0,0,0,0.35)',
  /** Under the shrink and close controls of a picture or video: they read on a white picture too. */
  overlayControl: 'rgba(0,0,0,0.6)',
  /** Behind pictures, videos and the winning card while they load or letterbox. */
  media: '#000000',
  /** Icons over a picture or video. */
  onMedia: '#ffffff',

  // Text on light grounds.
  text: '#222222',
  textSecondary: '#333333',
  /** Labels above a group of settings. */
  textLabel: '#444444',
  /** A message standing in for an empty list. */
  textMuted: '#6b6b6b',
  /** The date under a notification. */
  textDate: '#6b6b6b',
  /** The time under a chat message. */
  textTime: '#6b6b6b',
  /** Placeholder text in the chat input. */
  placeholder: '#6b6b6b',
  /** Errors in a popup form (PIN, profile). */
  error: '#b00020',
  /** A problem shown beside a live input (a claim, a chat message too long). */
  inlineError: '#c62828',

  // Lines.
  /** Between list rows. */
  divider: '#dddddd',
  /** Between notifications, and above the chat input. */
  separator: '#bbbbbb',
  inputBorder: '#cccccc',

  // Form fields.
  field: 'rgba(255,255,255,0.93)',
  fieldDisabled: 'rgba(225,225,225,0.8)',
  fieldText: '#1b1b1b',
  fieldTextDisabled: '#555555',
  /** The "choose one" entry of a drop-down. */
  fieldPrompt: '#6b6b6b',
  fieldIcon: '#444444',
  fieldUnderline: '#8a8a8a',
  /** The browser's own date input. */
  fieldBorder: '#999999',

  // The account screens, over their picture.
  /** Behind the picture while it loads. */
  backdrop: '#3a0630',
  onBackdrop: '#ffffff',
  onBackdropMuted: '#f1d6ea',
  errorOnBackdrop: '#ffe14d',

  // The lobby.
  /** A host without a picture. */
  hostPlaceholder: '#B41487',
  /** A host's status lines when the host gives no colour. */
  hostLineDefault: '#444444',

  // The game screen.
  /** The game's colour until the host sends one. */
  gameDefault: '#1f487c',
  /** The strip with the called numbers. */
  numberArea: '#2a0420',
  /** The last calls beside the number. */
  callChip: '#4a1a3c',
  /** Words on the game screen's light waiting panel. */
  waitingText: '#2a0420',
  /** The bar telling the call and its verdict. */
  noticeGround: '#1b1b1f',
  noticeWin: '#0b6b3a',
  noticeLoss: '#8a1c1c',
  onNotice: '#ffffff',
  /** The count of unread lines or notices, on a control's corner. */
  unreadDot: '#c62828',
  onUnreadDot: '#ffffff',
  /** The "Reconnecting…" banner. */
  bannerGround: '#5c1048',
  onBanner: '#ffffff',
  /** Text on the game screen's dark grounds (the number strip, the control bar). */
  onGame: '#ffffff',
  onGameMuted: '#f1d6ea',
  onGameDisabled: '#9aa5b1',
  /** A staff control that cannot be used now. */
  controlDisabled: '#9aa5b1',
  /** How far a held button has filled. */
  holdFill: '#6e0a52',
  /** A pattern's cells in the small drawing on its button. */
  sketchOn: '#ffffff',
  sketchOff: '#7a2a63',
  /** The lines of the card and the winning card. */
  cardBorder: 'gray',
  /** A number on a marked cell (over the marker or the winning brush). */
  onMarked: '#ffffff',
  /** Card cells of the current game's pattern; translucent so the mark and number show through. */
  patternPrimary: '#509ce650',
  /** The line inside each pattern cell, beside the tint. */
  patternOutline: '#1f487c',
  /** The two digit colours on a marked cell: whichever reads better on the marker. */
  digitDark: '#222222',
  digitLight: '#ffffff',
  /** The card: its header strip with the card number, the cell left to go, a wrong touch. */
  cardStrip: '#1a1a2e',
  onCardStrip: '#ffffff',
  oneToGoGround: '#ffe082',
  oneToGoRing: '#bf360c',
  wrongTouch: '#c62828',
  discEdge: 'rgba(0,0,0,0.35)',
  /** Call Bingo once the pattern is covered. */
  bingoRing: '#ffd54f',
  bingoGlow: '#ffe082',
  /** The board beside the card. */
  boardGround: '#5f5f5f',
  /** The board of called numbers. */
  board: '#5c5c5c',
  boardTile: '#ffffff',
  boardTileBorder: 'grey',
  onBoard: '#ffffff',
  /** A called number on the board. */
  called: '#FB8C00',

  // Chat.
  chatHost: '#B41487',
  chatOwnBubble: '#B41487',
  onChatOwnBubble: '#ffffff',
  chatOtherBubble: '#e6e6e6',
  /** The round stand-in for a player without a badge. */
  avatarPlaceholder: '#000000',
  onAvatarPlaceholder: '#ffffff',
  /** The sender's place after the name. */
  chatPlace: '#6b6b6b',
  /** The line along the top of the docked chat panel. */
  chatEdge: '#bbbbbb',

  // The landing.
  /** Around the promotional video where its shape leaves room. */
  promoLetterbox: '#B41487',
  /** A game tile's title and line over its picture. */
  onTile: '#ffffff',
  onTileMuted: '#ffe1f4',
  tileTextShadow: 'rgba(42,4,32,0.75)',

  // Prizes.
  wheelPointer: '#FFD54A',

  // Drawn widgets.
  /** The ring of the colour picker's knobs, and its outline. */
  knob: '#ffffff',
  knobOutline: '#000000',

  /** The phone's notification light. */
  notificationLight: '#FF231F7C',
};
