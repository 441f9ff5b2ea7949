// What one request may carry and one answer may hold. Every list a body can
// bring is bounded before it is walked, so no request costs the backend more
// than a bounded amount of time and memory.

/** Bytes of a JSON body of a signed-in path. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Bytes from which a JSON answer goes out compressed; below it the frame costs more than it saves. */
export const JSON_COMPRESS_THRESHOLD = 1024;
/** Bytes of a JSON body of a path anyone may call before a login. */
export const PUBLIC_BODY_LIMIT = 32 * 1024;
/** Bytes of one uploaded file: large enough for the app's video posts. */
export const UPLOAD_FILE_LIMIT = 512 * 1024 * 1024;
/** Files (and parts) of one upload. */
export const UPLOAD_FILES_LIMIT = 50;
/** Characters of an uploaded file's name as kept and echoed. */
export const FILE_NAME_LIMIT = 255;

/** Messages of one send. */
export const MESSAGES_PER_SEND = 100;
/** Persons and chats one send writes to. */
export const TARGETS_PER_SEND = 100;
/** Messages one send stores: its messages times its targets. */
export const STORED_PER_SEND = 1000;
/** Characters of a message's text. */
export const MESSAGE_TEXT_LIMIT = 10_000;

/** Chats one fetch of new messages may list. */
export const LISTED_CHATS_PER_FETCH = 5000;
/** Chats in one answer of that fetch; the rest come with the next fetch. */
export const CHATS_PER_FETCH = 100;
/** Messages in one answer of that fetch, oldest first; the cursors bring the rest. A first fetch of
 * the seeded 10,000-message conversation fits in one answer (a few MB). */
export const MESSAGES_PER_FETCH = 20_000;
/** How long a deletion travels with the fetches of the members whose phones hold the message. */
export const DELETION_REACH_MS = 30 * 24 * 60 * 60_000;
/** Message ids of one receipts question. */
export const RECEIPT_IDS = 500;

/** Members chosen for a new group. */
export const MEMBERS_PER_NEW_GROUP = 1000;
/**
 * Files of one post, need or set of cover links: what one upload may bring.
 * @alias of the upload limit, named for what the record routes check
 */
export const FILES_PER_RECORD = UPLOAD_FILES_LIMIT;
/** Courier states of one report: more than the pages a person holds. */
export const COURIER_STATES = 20;
