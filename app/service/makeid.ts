const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** n characters drawn uniformly from the 62 letters and digits. */
export function makeid(n: number, random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < n; i += 1) id += LETTERS[Math.floor(random() * LETTERS.length)];
  return id;
}
