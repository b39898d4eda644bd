// Notices as the console's routes give them, with how their pushes went.
import { get, post } from './client';
import { fieldsOf, idValue, num, text, textOrNull, recordOf, records } from './wire';

export interface Notice {
  id: number;
  title: string;
  body: string;
  country: string | null;
  userId: number | null;
  userName: string | null;
  sentAt: string;
  pushes: { sent: number; accepted: number; gone: number };
}

/**
 * A missing pushes part gives three zeros, so a notice can be shown without its counts. Country
 * and user stay null when absent, which keeps them apart from an empty text.
 */
export function noticeOf(raw: unknown): Notice | null {
  return recordOf(raw, (f, id) => {
    const pushes = fieldsOf(f.pushes);
    return {
      id,
      title: text(f.title),
      body: text(f.body),
      country: textOrNull(f.country),
      userId: idValue(f.userId) ?? null,
      userName: textOrNull(f.userName),
      sentAt: text(f.sentAt),
      pushes: {
        sent: num(pushes.sent) ?? 0,
        accepted: num(pushes.accepted) ?? 0,
        gone: num(pushes.gone) ?? 0,
      },
    };
  });
}

export interface NoticePage {
  notices: Notice[];
  next: number | null;
}

/**
 * Pass the next of one page as before to get the following one. Null leaves the parameter out for
 * the first page, and a null next ends the paging.
 */
export async function readNotices(before: number | null): Promise<NoticePage> {
  const f = fieldsOf(await get(`/notices${before === null ? '' : `?before=${before}`}`));
  return {
    notices: records(f.notices, noticeOf),
    next: idValue(f.next) ?? null,
  };
}

export type NoticeTo = { country: string } | { userId: number };

export async function sendNotice(title: string, body: string, to: NoticeTo): Promise<Notice> {
  // The recipient is spread into the body, giving for example title, body and country "USA", or
  // title, body and userId 9.
  const made = noticeOf(await post('/notices', { title, body, ...to }));
  if (!made) throw new Error('no notice in the answer');
  return made;
}
