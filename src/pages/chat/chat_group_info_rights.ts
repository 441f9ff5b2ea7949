import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { Person as ChatPerson } from '@/database_classes/person';
import type { PersonG } from '@/database_classes/person_g';
import { Person } from '@/util/jsonData/person_list_data';

/** The information page closes with this when the caller has left the group. */
export const LEFT_GROUP = 1;

/** What the caller may do on a group's information page. */
export interface GroupRights {
  canAddMembers: boolean;
  canManageRequests: boolean;
  canRemoveMembers: boolean;
  notCreator: boolean;
}

/**
 * The caller's rights, worked out from the chat as it is stored now: a
 * right the caller has lost (an admin made a plain member) goes at once.
 * A flag of the chat counts only when it is exactly true.
 */
export function groupRights(chat: Chat, myId: number, rows: readonly PersonG[]): GroupRights {
  if (chat.creatorPersonId === myId) {
    return { canAddMembers: true, canManageRequests: true, canRemoveMembers: true, notCreator: false };
  }
  const own = rows.find((r) => r.personId === myId);
  if (own?.isAdmin === true) {
    return { canAddMembers: chat.adminCanAdd === true, canManageRequests: chat.adminCanAdd === true, canRemoveMembers: chat.adminCanKick === true, notCreator: true };
  }
  return { canAddMembers: own !== undefined && chat.userCanAdd === true, canManageRequests: false, canRemoveMembers: false, notCreator: true };
}

/** Rows whose `isAccepted` is not true: the join requests still open. */
export function joinRequestCount(rows: readonly PersonG[]): number {
  return rows.reduce((n, r) => (r.isAccepted === true ? n : n + 1), 0);
}

/**
 * The accepted members, one row per person in relation order. `lat` 1.0
 * marks an admin and `lon` 1.0 the creator; neither is a coordinate here.
 */
export function memberRows(chat: Chat, rows: readonly PersonG[]): Person[] {
  const seen = new Set<number>();
  const members: Person[] = [];
  for (const r of rows) {
    if (r.isAccepted !== true || seen.has(r.personId)) continue;
    seen.add(r.personId);
    members.push(
      new Person({
        id: r.personId,
        nikename: r.nikename,
        avatarUrl: r.avatarUrl,
        accountType: r.accountType,
        follower: false,
        following: false,
        followerReq: false,
        followingReq: false,
        lat: r.isAdmin === true ? 1.0 : null,
        lon: r.personId === chat.creatorPersonId ? 1.0 : null,
      }),
    );
  }
  return members;
}

/** Whether a member row carries the remove icon for this caller. */
export function canRemoveRow(rights: GroupRights, member: Person, myId: number): boolean {
  return rights.canRemoveMembers && member.id !== myId && (member.lat === null || !rights.notCreator);
}

/** What a member change asks: make admin (true), unmake admin (false), or remove (null). */
export type MemberChange = boolean | null;

/**
 * The body of an admin change or a removal: the group, acted on by `myId`
 * ("CreatorPersonId" names the acting page), with the one member, then the
 * caller. Every key of both records is written.
 */
export function memberRequestBody(chatId: number, myId: number, memberId: number, change: MemberChange): MessageData {
  const group = new Chat({ id: chatId, creatorPersonId: myId, persons: [new ChatPerson(memberId, { isAdmin: change })] });
  return new MessageData([group, new Chat({ id: myId })]);
}

/** The body of a new group picture: the caller's entry, then the group's. */
export function avatarRequestBody(chatId: number, myId: number): MessageData {
  return new MessageData([new Chat({ id: myId }), new Chat({ id: chatId })]);
}

/** The invite link: the web root and "chatLink/" joined by one slash, then the chat's link. */
export function inviteLink(webRoot: string, link: string): string {
  return `${webRoot.replace(/\/+$/, '')}/chatLink/${link}`;
}
