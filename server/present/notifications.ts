/*
 * Builds the reply object for one notification of a user, deriving both read fields from readAt.
 */
import { displayDateTime } from '../core/time';
import type { NotificationRecord, UserRecord } from '../seed/types';

/**
 * "Dana Lee Brooks" gives "DL" and a blank name gives "". Empty pieces, which outer blanks leave
 * behind, must go first because w[0] would be undefined on them.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

export function notificationJson(n: NotificationRecord, user: UserRecord) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    letters: initials(n.actorName),
    notifiable: {
      id: user.id,
      name: user.name,
      email: user.email,
      nickname: user.nickname,
      profile: { phone_number: user.profile.phone_number, title: user.profile.title },
    },
    message: n.message,
    date: displayDateTime(n.createdAt),
    read_at: n.readAt === null ? null : displayDateTime(n.readAt),
    is_new: n.readAt === null ? 1 : 0,
    submission: n.submission,
    data: n.data,
  };
}
