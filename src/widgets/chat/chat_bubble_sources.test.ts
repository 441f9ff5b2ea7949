/*
 * Checks the pure helpers behind message bubbles: which target a page card opens, what a need
 * request contains and how picture addresses are built. Stored conversations are plain id arrays,
 * so no database or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { bigImageAddress, needRequestBody, pageCardTarget, thumbnailAddress } from '@/widgets/chat/chat_bubble_sources';

describe('what message bubbles load and open', () => {
  it.each([
    // [card, stored conversations, target]
    [{ id: 530, accountType: 'Chat' }, [530], { to: 'chat', chatId: 530 }],
    [{ id: 531, accountType: 'Chat' }, [530], { to: 'groupPreview', chatId: 531 }],
    [{ id: 22, accountType: 'Shop' }, [22], { to: 'profile', accountId: 22 }],
    [{ id: 21, accountType: 'Person' }, [], { to: 'profile', accountId: 21 }],
    [{ id: 7, accountType: null }, [7], { to: 'profile', accountId: 7 }],
    // Exact: only "Chat" is a conversation's card.
    [{ id: 8, accountType: 'chat' }, [8], { to: 'profile', accountId: 8 }],
  ])('a page card %o opens its target', (card, stored, target) => {
    expect(pageCardTarget(card, (id) => stored.includes(id))).toEqual(target);
  });

  it('asks for a shared need by its id, group and the asking page, with no files', () => {
    const body = needRequestBody(11, 12, 3456) as { records: Record<string, unknown>[] };
    expect(body.records).toHaveLength(1);
    expect(body.records[0]).toMatchObject({ id: 3456, personId: 11, groupId: 12, fileUrls: [], title: null });
    // Unset fields are sent too, as the null title shows, so adding or removing a field of the
    // record changes this count.
    expect(Object.keys(body.records[0])).toHaveLength(28);
  });

  it('builds the pictures of a file on the file host', () => {
    // Holds while the configured host is a web address; otherwise the helper returns null.
    expect(thumbnailAddress(7001)).toBe(`${settings.fileHost}home/getThumbnail1/7001`);
    expect(bigImageAddress(7001)).toBe(`${settings.fileHost}home/getPostImageBigSize/7001`);
  });
});
