import { HeartDB } from '@/database_classes/heart_db';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { HeartDB_ } from '@/database_classes/query_properties';
import { Order } from '@/objectbox';
import type { HttpResponse } from '@/platform/http';
import { warn } from '@/platform/report';
import { heartCursors, type FetchCursors } from '@/util/fetch_cursors';
import type { ErrorReport } from '@/util/job_queue/job_runner';
import { decodeJson, encodeJson, int } from '@/util/jsonData/codec';
import { Action } from '@/util/jsonData/heart_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { getHttpMobile, getHttpToken, post, type PostOptions } from '@/util/webRequests/base';

export const GET_HEART_PATH = 'data/getHeartByAccountId230';

export interface HeartFetchEnv {
  box: () => ObjectBox;
  post: (path: string, body: unknown, options: PostOptions) => Promise<HttpResponse>;
  /** Per page, the highest item id a fetch has received. */
  cursors: () => FetchCursors;
  report: ErrorReport;
}

export const defaultHeartFetchEnv: HeartFetchEnv = {
  box: () => objectBox,
  post: (path, body, options) => post(path, body, options),
  cursors: () => heartCursors,
  report: warn,
};

/** Fetches and stores the page's new activity items with the login in use. */
export function readHeartData(pageId: number, env: HeartFetchEnv = defaultHeartFetchEnv): Promise<void> {
  return readHeartDataCall({ mobile: getHttpMobile(), token: getHttpToken(), accountId: pageId }, env);
}

/**
 * Fetches the activity items of page "accountId" after the newest one it has
 * received and stores them, an item sent again replacing the stored row. An
 * item that does not read (no id, time or acting page) is skipped, and the
 * rest are stored; the next fetch still asks from the highest id received.
 * A failed request or an answer that is not an item list rejects, storing
 * nothing.
 */
export async function readHeartDataCall(values: { mobile: string; token: string; accountId: number }, env: HeartFetchEnv = defaultHeartFetchEnv): Promise<void> {
  const { mobile, token, accountId } = values;
  const ob = env.box();
  const body = new ReadPostsByAccountId(accountId, askFrom(ob, env.cursors(), accountId));
  const response = await env.post(GET_HEART_PATH, body.toMap(), { mobile, token, useToken: true });
  if (response.status !== 200) return;
  const items = actionsOf(response.body);
  if (items.length === 0) return;
  const rows: HeartDB[] = [];
  let highest = 0;
  for (const raw of items) {
    highest = Math.max(highest, idOf(raw));
    const row = rowOf(raw, accountId);
    if (row) rows.push(row);
  }
  if (rows.length > 0) ob.heartDbBox.putMany(rows);
  if (highest === 0) return;
  // The cursor moves only once the items are on disk.
  await ob.store.flush();
  await env.cursors().advance(new Map([[accountId, highest]]));
}

/**
 * The highest item id stored for the page (removed-marked ones too), or the
 * page's cursor when that is higher; 0 while nothing is stored, so a store
 * that lost its items asks for all of them again.
 */
function askFrom(ob: ObjectBox, cursors: FetchCursors, pageId: number): number {
  const newest = ob.heartDbBox.query(HeartDB_.accountId.equals(pageId)).order(HeartDB_.id, Order.descending).build().findFirst();
  if (!newest) return 0;
  return Math.max(newest.id, cursors.get(pageId) ?? 0);
}

/** The answer's "actions" list; empty when it is missing or null. Throws when the answer is not such a record. */
function actionsOf(text: string): unknown[] {
  const answer = decodeJson(text);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('activity answer is not a record');
  const actions = (answer as Record<string, unknown>).actions;
  if (actions === undefined || actions === null) return [];
  if (!Array.isArray(actions)) throw new TypeError('activity answer: "actions" is not a list');
  return actions;
}

const idField = int();

/** The item's integer id as sent, or 0; counts for the cursor even when the item is skipped. */
function idOf(raw: unknown): number {
  if (typeof raw !== 'object' || raw === null) return 0;
  const id = (raw as Record<string, unknown>).id;
  if (id === null || id === undefined) return 0;
  try {
    return idField.decode(id);
  } catch {
    // Not an integer: nothing to move the cursor to.
    return 0;
  }
}

/** The row of one item; null for an item that does not read or lacks its id, time or acting page. */
function rowOf(raw: unknown, accountId: number): HeartDB | null {
  let item: Action;
  try {
    item = Action.fromMap(raw);
  } catch {
    // Skipped: one malformed item must not hold back the others.
    return null;
  }
  const personId = item.actionPerson?.id;
  if (item.id === null || item.id <= 0 || item.time === null || personId === null || personId === undefined) return null;
  return new HeartDB({
    id: item.id,
    time: item.time,
    jsonData: encodeJson(item.toMap()),
    isPostLike: item.isPostLike ?? false,
    isComment: item.isComment ?? false,
    isFollowRequest: item.isFollowRequest ?? false,
    delete: false,
    accountId,
    personActionId: personId,
  });
}
