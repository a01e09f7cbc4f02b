import type { Ctx, User } from '../../context';
import { forbidden, ok } from '../../envelope';
import { type Endpoint, Serialized, health } from '../../http';
import { requireClinic } from '../../scope';
import { dayOf, mondayOf, startOfDay } from '../../time';
import * as S from '../../schemas';

interface MemberRow {
  code: string;
  name: string;
  img: string;
}

const SELECT = 'SELECT m.code, m.name, m.img FROM members m';
const SEARCH = "AND (? = '' OR m.name LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\')";

/** Members of a list type: "3" tested today, "2" added since Monday, "1" all; by date added. */
function membersOf(ctx: Ctx, clinic: User, type: string, search: string, today: string) {
  const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  if (type === '3') {
    return ctx
      .sql<MemberRow>(
        `${SELECT} WHERE m.id IN (SELECT member_id FROM tests WHERE clinic_id = ? AND day = ?) ${SEARCH}
         ORDER BY m.created_at`,
      )
      .all(clinic.id, today, search, like, like);
  }
  const since = type === '2' ? startOfDay(mondayOf(today)) : 0;
  return ctx
    .sql<MemberRow>(
      `${SELECT} WHERE m.clinic_id = ? AND m.created_at >= ? ${SEARCH} ORDER BY m.created_at`,
    )
    .all(clinic.id, since, search, like, like);
}

/** The signed-in clinic's member lists. */
export const memberRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/terminalmenber/getCures/', {
    body: S.obj(
      {
        phone: S.str(20),
        type: {
          anyOf: [
            { type: 'string', enum: ['1', '2', '3'] },
            { type: 'integer', minimum: 1, maximum: 3 },
          ],
        },
        searchStr: S.str(30),
      },
      ['type'],
    ),
    handler: ({ req, body, user }) => {
      requireClinic(user);
      if (body.phone && body.phone !== user.phone) return forbidden('只能查看本门诊的会员');
      const type = String(body.type);
      const search = String(body.searchStr ?? '').trim();
      const origin = ctx.base(req);
      const today = dayOf(ctx.now());
      // A whole list may hold ten thousand members: its serialized answer is kept until the
      // members or tests change (or the day, which moves "today" and "this week").
      const key = [user.id, type, search, origin, today].join('\u0000');
      const kept = ctx.answers.get('members', key);
      if (kept !== undefined) return new Serialized(kept);
      const rows = membersOf(ctx, user, type, search, today);
      const answer = Buffer.from(
        JSON.stringify(
          ok({
            // Only what the list shows: a clinic may have ten thousand members and no paging.
            list: rows.map((m) => ({ name: m.name, imgSrc: origin + m.img, cUserCode: m.code })),
            rowCount: rows.length,
          }),
        ),
      );
      ctx.answers.set('members', key, answer);
      return new Serialized(answer);
    },
  }),
];
