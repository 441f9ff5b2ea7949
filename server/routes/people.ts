import { isInt, isObject } from '../json';
import { apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';

/** The most numbers one membership question may hold. */
export const MEMBER_NUMBERS_LIMIT = 5000;
const MEMBER_INFO_LIMIT = MEMBER_NUMBERS_LIMIT * 20;

/**
 * Which of the phone numbers a user's contacts hold belong to a person of
 * the app. "info" lists the numbers, each followed by ","; the answer's
 * "info" lists the members' numbers the same way, with "pId" 1. The login
 * check has tied "myId" to the caller.
 */
export const peopleRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('data/isMember'), jsonBody({ myId: INT, info: TEXT }, {}, { error: 'page and numbers expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || typeof body.info !== 'string' || body.info.length > MEMBER_INFO_LIMIT) {
      return reply.code(400).send({ error: 'page and numbers expected' });
    }
    const numbers = body.info.split(',').filter((n) => n !== '');
    if (numbers.length > MEMBER_NUMBERS_LIMIT) return reply.code(400).send({ error: 'too many numbers' });
    const members = [...new Set(numbers)].filter((n) => state.personByMobile(n) !== null);
    return { myId: body.myId, pId: 1, maxPostId: null, info: members.map((n) => `${n},`).join('') };
  });
};
