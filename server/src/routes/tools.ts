import type { FastifyInstance } from 'fastify';
import { addressKey } from '../addressKey';
import { decideFollowup } from '../allowance';
import { findCase, keepFollowup, keepResult, saidIn } from '../cases';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import type { ChargeKind } from '../products';
import { chargeProductCode } from '../products';
import { composeFollowupAnswer } from '../readings/common/followup';
import type { ReadingWork } from '../readingWork';
import type { MeteredMain, PreparedMain, ToolReader } from '../readings/common/types';
import { READING_MODES, type ReadingMode } from '../tools';
import { bodyOf, caseIdSchema, sessionKeySchema, text } from '../schemas';
import { scriptOf } from '../script';
import { requireSession, type Session } from '../sessions';
import type { FromAddress, StoredQuota, UsageRecord, Who } from '../store/types';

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
function freeCounts(deps: Deps, usage: UsageRecord) {
  return { freeDirectUsed: usage.freeUsed, freeDirectTotal: deps.settings.freePerDay };
}

function fromAddress(deps: Deps, address: string): FromAddress {
  return { address: addressKey(address), visitorsPerDay: deps.settings.visitorsPerAddressDay };
}

const STORAGE_FULL_TEXT = '今日解读次数已达上限，请明天再来';

/**
 * A reading or follow-up about to be stored counts against its session's and its address's
 * day; past either, it is refused and takes nothing.
 */
function storedQuota(deps: Deps, session: Session, address: string, day: string): StoredQuota {
  return {
    sessionKey: session.sessionKey,
    address: addressKey(address),
    day,
    perSession: deps.settings.readingsPerSessionDay,
    perAddress: deps.settings.readingsPerAddressDay,
  };
}

function chargeAnswer(
  deps: Deps,
  session: Session,
  metered: MeteredMain,
  charge: ChargeKind,
  usage: UsageRecord,
): Record<string, unknown> {
  return {
    ...metered.chargeExtras,
    needPay: 1,
    needPayProductCode: chargeProductCode(deps.settings.channel, session.tool, charge),
    readingMode: metered.mode,
    caseId: 0,
    ...freeCounts(deps, usage),
  };
}

function withoutSessionKey(body: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'sessionKey'));
}

/** Serves or charges a prepared reading; the allowance and the stored case change together. */
async function serveMain(
  deps: Deps,
  session: Session,
  prepared: Extract<PreparedMain, { kind: 'reading' }>,
  input: unknown,
  now: Date,
  address: string,
): Promise<Record<string, unknown>> {
  const { store, settings } = deps;
  const who = whoOf(session, now);
  const served = await store.readings.serveMain(
    { who, mode: prepared.mode, freePerDay: settings.freePerDay, from: fromAddress(deps, address) },
    storedQuota(deps, session, address, who.day),
    {
      sessionKey: session.sessionKey,
      visitorKey: session.visitorKey,
      tool: session.tool,
      readingMode: prepared.mode,
      input,
      result: prepared.reading.result,
      context: prepared.reading.context,
      now: now.getTime(),
    },
  );
  if (served.outcome === 'full') throw new ServiceError(Code.tooMany, STORAGE_FULL_TEXT);
  if (served.outcome === 'charged') {
    return chargeAnswer(deps, session, prepared, served.charge, served.usage);
  }
  keepResult(store, served.caseId, prepared.reading.result);
  return {
    ...prepared.reading.result,
    caseId: served.caseId,
    readingMode: prepared.mode,
    needPay: 0,
    needPayProductCode: '',
    ...freeCounts(deps, served.usage),
  };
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
            if (await work.countDecode(request.ip)) return undefined;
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
      const session = await requireSession(deps.store, body.sessionKey, reader.tool, now);
      const metered = reader.screen ? reader.screen(body) : meteredByMode(body);
      const by = { session, address: request.ip, script: scriptOf(request.headers.lang) };
      if (metered) {
        // A charged request is answered before its reading is composed, so a costly reading
        // costs nothing when it is charged.
        const { charge, usage } = await deps.store.usage.mainCharge({
          who: whoOf(session, now),
          mode: metered.mode,
          freePerDay: deps.settings.freePerDay,
          from: fromAddress(deps, request.ip),
        });
        if (charge) {
          await work.countCharge(by);
          return ok(chargeAnswer(deps, session, metered, charge, usage));
        }
      }
      const prepared = await reader.prepare(body, {
        now,
        session,
        script: by.script,
        recognise: (strokes) => work.recognise(strokes, by),
      });
      if (prepared.kind === 'answer') {
        const usage = await deps.store.usage.read(whoOf(session, now));
        return ok({ ...prepared.result, ...freeCounts(deps, usage) });
      }
      const input = reader.storedInput?.(body) ?? withoutSessionKey(body);
      return ok(await serveMain(deps, session, prepared, input, now, request.ip));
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
      const { store, settings } = deps;
      const now = deps.clock();
      const session = await requireSession(store, request.body.sessionKey, reader.tool, now);
      const question = request.body.followupQuestion.trim();
      if (question === '') throw new ServiceError(Code.invalidInput, '请输入想继续追问的内容');
      const readingCase = await findCase(store, request.body.caseId, session);
      if (!readingCase) throw new ServiceError(Code.notFound, '未找到这次解读，请重新开始');

      const who = whoOf(session, now);
      const charged = async (charge: ChargeKind, usage: UsageRecord) => {
        await work.countCharge({ session, address: request.ip });
        return ok({
          needPay: 1,
          needPayProductCode: chargeProductCode(settings.channel, reader.tool, charge),
          readingMode: readingCase.readingMode,
          caseId: readingCase.id,
          ...freeCounts(deps, usage),
        });
      };
      // A charged follow-up is answered before its answer is composed; the store decides again
      // as it takes the allowance, and a follow-up that another took first is charged then.
      const usage = await store.usage.read(who);
      const decision = decideFollowup(usage, readingCase, settings.freeFollowups);
      if (!decision.served) return charged(decision.charge, usage);
      const answer = composeFollowupAnswer(
        readingCase.context,
        question,
        readingCase.readingMode,
        await saidIn(store, readingCase),
      );
      const served = await store.readings.serveFollowup(
        { who, caseId: readingCase.id, freeFollowups: settings.freeFollowups },
        storedQuota(deps, session, request.ip, who.day),
        { question, answer, now: now.getTime() },
      );
      if (served.outcome === 'full') throw new ServiceError(Code.tooMany, STORAGE_FULL_TEXT);
      if (served.outcome === 'charged') return charged(served.charge, served.usage);
      keepFollowup(store, readingCase, served.followupId, answer);
      return ok({
        answer,
        readingMode: readingCase.readingMode,
        caseId: readingCase.id,
        needPay: 0,
        needPayProductCode: '',
        ...freeCounts(deps, served.usage),
      });
    },
  );
}
