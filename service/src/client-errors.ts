import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { Buffer } from 'node:buffer'
import { STATUS_CODES } from 'node:http'
import { refuse } from './reply'

// what the router refuses before any route runs: the address itself does not fit
const ROUTER_REFUSALS: Record<string, { status: number, message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: '请求地址不正确' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: '请求地址过长' },
}

/** The router's refusals, in the envelope every other answer comes in. */
export function routerRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = ROUTER_REFUSALS[error.code] ?? { status: 400, message: '请求无法处理' }
  return reply.status(status).send(refuse(message))
}

// what the HTTP parser refuses before there is a request at all
const PARSER_REFUSALS: Record<string, { status: number, message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时' },
}

/**
 * The HTTP parser's refusals, written on the socket in the envelope, since no reply object exists yet;
 * a connection already gone, or one that has begun an answer, is only closed.
 */
export function parserRefusal(error: Error & { code?: string }, socket: Socket): void {
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (error.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy()
    return
  }
  const { status, message } = PARSER_REFUSALS[error.code ?? ''] ?? { status: 400, message: '请求无法处理' }
  const body = JSON.stringify(refuse(message))
  socket.end([
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n'))
}
