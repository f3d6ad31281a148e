// Errors: every failure answers the envelope with a message for the user, and only a fault of
// the server (500) is logged; an unknown address answers 404 the same way.
import type { FastifyError } from 'fastify'
import fp from 'fastify-plugin'
import type { Duplex } from 'node:stream'
import { MSG, TRANSPORT_REFUSALS, refuse } from '../wire'

export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500
      if (status === 429) return reply.code(429).send(refuse(TRANSPORT_REFUSALS.tooMany))
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(refuse('图片不能超过5MB'))
      if (status === 413) return reply.code(413).send(refuse('请求内容过大'))
      if (status === 415) return reply.code(415).send(refuse('不支持的请求格式'))
      if (status >= 400 && status < 500) return reply.code(400).send(refuse(MSG.badBody))
      request.log.error(error)
      return reply.code(500).send(refuse(MSG.busy))
    })
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在')))
  },
  { name: 'errors' },
)

const ANSWER_HEADERS = 'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff'

/**
 * The answer to a request the HTTP parser could not read (a head over the limit, a malformed or
 * timed-out request): the envelope, and the connection closed, as the parser cannot go on on it.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', MSG.tooLong]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', MSG.busy]
        : [400, 'Bad Request', MSG.badBody]
  const body = Buffer.from(JSON.stringify(refuse(msg)))
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\n${ANSWER_HEADERS}\r\nContent-Length: ${body.length}\r\n\r\n${body}`)
  socket.destroy()
}
