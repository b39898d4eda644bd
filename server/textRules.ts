// Characters no stored name or text may hold: C0 and C1 controls, DEL, the Unicode line and
// paragraph separators, and the bidi embeddings, overrides and isolates. They break a mail's
// lines, drive an operator's terminal or turn a name around on screen.

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const CONTROL_RUNS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]+/g;

export function hasControlChar(text: string): boolean {
  return CONTROL.test(text);
}

/** The first of the named texts that holds a control character, or undefined when none does. */
export function fieldWithControlChar(texts: Record<string, string>): string | undefined {
  return Object.keys(texts).find((name) => hasControlChar(texts[name]));
}

export function controlCharMsg(name: string): string {
  return `The field "${name}" contains characters that are not allowed, such as line breaks or control codes.`;
}

/** The text with each control character written out (ESC as \x1b), for a terminal. */
export function showControls(text: string): string {
  return text.replace(CONTROLS, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** The text on one line with no control characters: each run of them becomes one blank. */
export function oneLine(text: string): string {
  return text.replace(CONTROL_RUNS, ' ').trim();
}

/** Each line of the text without control characters; lines joined as mail wants (CRLF). */
export function plainLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(CONTROLS, ''))
    .join('\r\n');
}
