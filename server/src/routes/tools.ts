import type { FastifyInstance } from 'fastify';
import { findCase, insertCase, insertFollowup, keepFollowup, saidIn } from '../cases';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import {
  countStored,
  pendingMainCharge,
  readUsage,
  takeFollowupAllowance,
  takeMainAllowance,
  type FromAddress,
  type Who,
} from '../metering';
import type { ChargeKind } from '../products';
import { chargeProductCode } from '../products';
import { composeFollowupAnswer } from '../readings/common/followup';
import type { ReadingWork } from '../readingWork';
import type { MeteredMain, PreparedMain, ToolReader } from '../readings/common/types';
import { READING_MODES, type ReadingMode } from '../tools';
import { bodyOf, caseIdSchema, sessionKeySchema, text } from '../schemas';
import { scriptOf } from '../script';
import { requireSession, type Session } from '../sessions';

interface FollowupBody {
  sessionKey: string;
  caseId: number;
  followupQuestion: string;
}

export const FOLLOWUP_QUESTION_LIMIT = 500;

function whoOf(session: Session, now: Date): Who {
  return { visitorKey: session.visitorKey, tool: session.tool, day: dayKey(now) };
}

/** Today's free readings of the tool as the service has counted them; the app's pill shows these. */
function freeCounts(deps: Deps, who: Who) {
  return {
    freeDirectUsed: readUsage(deps.db, who).freeUsed,
    freeDirectTotal: deps.settings.freePerDay,
  };
}

function fromAddress(deps: Deps, address: string): FromAddress {
  return { address, visitorsPerDay: deps.settings.visitorsPerAddressDay };
}

const STORAGE_FULL_TEXT = '今日解读次数已达上限，请明天再来';

/**
 * Counts a reading or follow-up about to be stored against its session's and its address's
 * day; past either, it is refused and the transaction it runs in takes nothing.
 */
function countOrRefuse(deps: Deps, session: Session, address: string, day: string): void {
  const limits = {
    perSession: deps.settings.readingsPerSessionDay,
    perAddress: deps.settings.readingsPerAddressDay,
  };
  if (!countStored(deps.db, session.sessionKey, address, day, limits)) {
    throw new ServiceError(Code.tooMany, STORAGE_FULL_TEXT);
  }
}

function chargeAnswer(
  deps: Deps,
  session: Session,
  metered: MeteredMain,
  charge: ChargeKind,
  who: Who,
): Record<string, unknown> {
  return {
    ...metered.chargeExtras,
    needPay: 1,
    needPayProductCode: chargeProductCode(deps.settings.channel, session.tool, charge),
    readingMode: metered.mode,
    caseId: 0,
    ...freeCounts(deps, who),
  };
}

function withoutSessionKey(body: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'sessionKey'));
}

/** Serves or charges a prepared reading; the allowance and the stored case change together. */
function serveMain(
  deps: Deps,
  session: Session,
  prepared: Extract<PreparedMain, { kind: 'reading' }>,
  input: unknown,
  now: Date,
  address: string,
): Record<string, unknown> {
  const { db, settings } = deps;
  const who = whoOf(session, now);
  return db.transaction(() => {
    const allowance = takeMainAllowance(
      db,
      who,
      prepared.mode,
      settings.freePerDay,
      fromAddress(deps, address),
    );
    if (!allowance.served) return chargeAnswer(deps, session, prepared, allowance.charge, who);
    countOrRefuse(deps, session, address, who.day);
    const counts = freeCounts(deps, who);
    const caseId = insertCase(
      db,
      {
        session,
        readingMode: prepared.mode,
        paidBy: allowance.paidBy,
        input,
        result: prepared.reading.result,
        context: prepared.reading.context,
      },
      now,
    );
    return {
      ...prepared.reading.result,
      caseId,
      readingMode: prepared.mode,
      needPay: 0,
      needPayProductCode: '',
      ...counts,
    };
  })();
}

/**
 * What a main request is metered as when its reader has no cheaper screen: its reading mode,
 * read before anything else of the body, so a charge costs no reading.
 */
function meteredByMode(body: object): MeteredMain | undefined {
  const mode = (body as { readingMode?: unknown }).readingMode;
  return READING_MODES.includes(mode as ReadingMode) ? { mode: mode as ReadingMode } : undefined;
}

/** The main request and the follow-ups of one tool, metered alike for every tool. */
export function registerToolRoutes<Body extends { sessionKey: string }>(
  app: FastifyInstance,
  deps: Deps,
  reader: ToolReader<Body>,
  work: ReadingWork,
): void {
  const base = `/api/app/v2/${reader.tool}`;

  app.post<{ Body: Body }>(
    `${base}/${reader.mainPath}`,
    {
      bodyLimit: reader.bodyLimit,
      // A tool that takes large bodies (the handwriting) is refused past its rate before its
      // body is read; the connection goes with the refusal.
      onRequest: reader.bodyLimit
        ? async (request, reply) => {
            if (work.countDecode(request.ip)) return undefined;
            return reply
              .status(429)
              .header('connection', 'close')
              .header('retry-after', '1')
              .send({ code: 429, message: '请求过于频繁，请稍后再试' });
          }
        : undefined,
      schema: {
        body: bodyOf({ sessionKey: sessionKeySchema, ...reader.fields }, reader.optionalFields),
      },
    },
    async (request) => {
      // Fastify cannot map a generic body type; the schema above has checked its shape.
      const body = request.body as Body;
      const now = deps.clock();
      const session = requireSession(deps.db, body.sessionKey, reader.tool, now);
      const metered = reader.screen ? reader.screen(body) : meteredByMode(body);
      const by = { session, address: request.ip, script: scriptOf(request.headers.lang) };
      if (metered) {
        const who = whoOf(session, now);
        const from = fromAddress(deps, request.ip);
        const charge = pendingMainCharge(
          deps.db,
          who,
          metered.mode,
          deps.settings.freePerDay,
          from,
        );
        if (charge) {
          work.countCharge(by);
          return ok(chargeAnswer(deps, session, metered, charge, who));
        }
      }
      const prepared = await reader.prepare(body, {
        now,
        session,
        script: by.script,
        recognise: (strokes) => work.recognise(strokes, by),
      });
      if (prepared.kind === 'answer') {
        return ok({ ...prepared.result, ...freeCounts(deps, whoOf(session, now)) });
      }
      const input = reader.storedInput?.(body) ?? withoutSessionKey(body);
      return ok(serveMain(deps, session, prepared, input, now, request.ip));
    },
  );

  app.post<{ Body: FollowupBody }>(
    `${base}/followup`,
    {
      schema: {
        body: bodyOf({
          sessionKey: sessionKeySchema,
          caseId: caseIdSchema,
          followupQuestion: text(FOLLOWUP_QUESTION_LIMIT, 1),
        }),
      },
    },
    async (request) => {
      const { db, settings } = deps;
      const now = deps.clock();
      const session = requireSession(db, request.body.sessionKey, reader.tool, now);
      const question = request.body.followupQuestion.trim();
      if (question === '') throw new ServiceError(Code.invalidInput, '请输入想继续追问的内容');
      const readingCase = findCase(db, request.body.caseId, session);
      if (!readingCase) throw new ServiceError(Code.notFound, '未找到这次解读，请重新开始');

      const who = whoOf(session, now);
      let stored: { id: number; answer: string } | undefined;
      const result = db.transaction(() => {
        const allowance = takeFollowupAllowance(db, who, readingCase, settings.freeFollowups);
        if (!allowance.served) {
          work.countCharge({ session, address: request.ip });
          return {
            needPay: 1,
            needPayProductCode: chargeProductCode(settings.channel, reader.tool, allowance.charge),
            readingMode: readingCase.readingMode,
            caseId: readingCase.id,
            ...freeCounts(deps, who),
          };
        }
        countOrRefuse(deps, session, request.ip, who.day);
        const answer = composeFollowupAnswer(
          readingCase.context,
          question,
          readingCase.readingMode,
          saidIn(db, readingCase),
        );
        const id = insertFollowup(db, readingCase, question, answer, allowance.paidBy, now);
        stored = { id, answer };
        return {
          answer,
          readingMode: readingCase.readingMode,
          caseId: readingCase.id,
          needPay: 0,
          needPayProductCode: '',
          ...freeCounts(deps, who),
        };
      })();
      if (stored) keepFollowup(db, readingCase, stored.id, stored.answer);
      return ok(result);
    },
  );
}
