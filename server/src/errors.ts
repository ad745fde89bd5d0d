import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, ServiceError } from './envelope';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  array: '数组',
  object: '对象',
  boolean: '布尔值',
};

function fieldName(instancePath: string): string {
  if (instancePath === '') return '请求体';
  return instancePath
    .slice(1)
    .split('/')
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

/** Words the first schema failure for a person; the app shows it as the service's message. */
export function describeIssue(issue: ValidationIssue): string {
  const field = fieldName(issue.instancePath);
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `缺少字段 ${String(issue.params.missingProperty)}`;
    case 'type':
      return `${field} 应为${TYPE_NAMES[String(issue.params.type)] ?? String(issue.params.type)}`;
    case 'minLength':
      return limit === 1 ? `${field} 不能为空` : `${field} 至少需要 ${String(limit)} 个字符`;
    case 'maxLength':
      return `${field} 不能超过 ${String(limit)} 个字符`;
    case 'enum': {
      const allowed = issue.params.allowedValues;
      return `${field} 只能是 ${Array.isArray(allowed) ? allowed.join('、') : '给定的值'}`;
    }
    case 'minimum':
      return `${field} 不能小于 ${String(limit)}`;
    case 'maximum':
      return `${field} 不能大于 ${String(limit)}`;
    case 'minItems':
      return `${field} 至少需要 ${String(limit)} 项`;
    case 'maxItems':
      return `${field} 最多 ${String(limit)} 项`;
    case 'pattern':
      return `${field} 格式不正确`;
    default:
      return `${field} 不符合要求`;
  }
}

const BAD_REQUEST_PREFIX = '请求参数有误：';

/** A request whose content goes past what the service reads: HTTP 400 with the reason. */
export class BadRequest extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BadRequest';
  }
}

/**
 * Refusals the user can act on travel as envelopes with HTTP 200; only a malformed request gets
 * an HTTP error, and no answer ever carries a stack trace.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(200).send({ code: error.code, message: error.message });
    }
    if (error instanceof BadRequest) {
      return reply
        .status(400)
        .send({ code: Code.badRequest, message: BAD_REQUEST_PREFIX + error.message });
    }
    if (error.validation && error.validation.length > 0) {
      return reply.status(400).send({
        code: Code.badRequest,
        message: BAD_REQUEST_PREFIX + describeIssue(error.validation[0]),
      });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.status(413).send({ code: 413, message: '请求内容过大' });
    }
    if (status === 429) {
      return reply.status(429).send({ code: 429, message: '请求过于频繁，请稍后再试' });
    }
    if (status === 415) {
      return reply.status(415).send({ code: 415, message: `${BAD_REQUEST_PREFIX}请以 JSON 发送` });
    }
    if (status >= 400 && status < 500) {
      const reason = error.code?.includes('JSON') ? '请求体不是有效的 JSON' : '请求格式不正确';
      return reply
        .status(400)
        .send({ code: Code.badRequest, message: BAD_REQUEST_PREFIX + reason });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: Code.internal, message: '服务暂时不可用，请稍后再试' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send({ code: 404, msg: `未找到接口 ${request.method} ${request.url.split('?')[0]}` }),
  );
}

/** Faults met while routing, before any route's handler: a path part too long or malformed. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send({ code: 414, message: '请求路径过长' });
    return;
  }
  void reply
    .status(400)
    .send({ code: Code.badRequest, message: `${BAD_REQUEST_PREFIX}请求路径不正确` });
}

const CLIENT_ERRORS: Record<string, { status: number; text: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', message: '请求超时' },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    text: 'Request Header Fields Too Large',
    message: '请求头或路径过长',
  },
};

/**
 * A request that never became one (too slow, headers or path too long, not HTTP) is answered
 * with the service's envelope on the bare socket, which is then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    text: 'Bad Request',
    message: `${BAD_REQUEST_PREFIX}请求格式不正确`,
  };
  const body = JSON.stringify({ code: known.status, message: known.message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${known.status} ${known.text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
