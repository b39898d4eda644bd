// How Home chooses its body and its house button.

export type GameType = 'couch' | 'bar' | 'loteria';
/** The chosen game type as flags, in the order couch, bar, loteria. */
export type TypeFlags = readonly [boolean, boolean, boolean];

export const NO_TYPE: TypeFlags = [false, false, false];

export type Body = 'landing' | 'hostlist' | 'game';

export function bodyOf(type: string, channel: string): Body {
  if (type === '') return 'landing';
  if (channel === '') return 'hostlist';
  return 'game';
}

export type HouseAction = 'showList' | 'showHome' | 'callchild';

/** What the left header button does, or undefined when there is none. */
export function houseButton(
  channel: string,
  type: string,
  playneweb: boolean,
): HouseAction | undefined {
  if (channel !== '') return 'showList';
  if (type !== '') return 'showHome';
  if (playneweb) return 'callchild';
  return undefined;
}

/** The flags for a picked type; any other text leaves them as they were. */
export function typeFlags(type: string, current: TypeFlags): TypeFlags {
  switch (type) {
    case 'couch':
      return [true, false, false];
    case 'bar':
      return [false, true, false];
    case 'loteria':
      return [false, false, true];
    default:
      return current;
  }
}
