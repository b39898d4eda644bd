// The data folder holds the accounts, the token secret, mails and claim photos that may
// show an ID: only the service's own user may read any of it.
import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes `dir` (and its missing parents) private to this user. */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

/**
 * Takes away every other user's access to the folder and all below it, for folders made
 * by earlier versions or by hand. Links are left alone: what they point at is not ours.
 * Answers the paths it could not change (another user's files).
 */
export function privatizeTree(root: string): string[] {
  const failed: string[] = [];
  const fix = (full: string, mode: number) => {
    try {
      fs.chmodSync(full, mode);
    } catch (err) {
      // Gone since it was listed: nothing left to protect.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') failed.push(full);
    }
  };
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      failed.push(dir);
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        fix(full, PRIVATE_DIR_MODE);
        walk(full);
      } else if (entry.isFile()) {
        fix(full, PRIVATE_FILE_MODE);
      }
    }
  };
  fix(root, PRIVATE_DIR_MODE);
  walk(root);
  return failed;
}
