/** A sender's name as the chat shows it: the wire's "first-city,state" read apart. */
export interface ChatName {
  name: string;
  /** "City, ST"; empty when the wire carried no place. */
  place: string;
}

/**
 * Reads "Pat-Austin,TX" as Pat from Austin, TX. The first "-" ends the name: a hyphen in
 * either part cannot be told apart on the wire, and a city such as Winston-Salem keeps its
 * own. Text without a "-" (a host's nickname, a line from another sender) is all name.
 */
export function readChatName(wire: string): ChatName {
  const cut = wire.indexOf('-');
  if (cut < 0) return { name: wire.trim(), place: '' };
  const place = wire
    .slice(cut + 1)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  return { name: wire.slice(0, cut).trim(), place };
}

/** The name, then the place after a middle dot; either may be missing. */
export function chatNameText({ name, place }: ChatName): string {
  return [name, place].filter((part) => part !== '').join(' · ');
}
