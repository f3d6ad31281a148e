// Logging: the Fastify options of the server's log. Payloads travel in the query of GET calls,
// so a call is logged by its path only; one line per call is off unless asked for.
import { LogController, type FastifyRequest, type FastifyServerOptions } from 'fastify'

export function loggingOptions(enabled: boolean, logRequests = process.env.VELORIN_LOG_REQUESTS === '1'): FastifyServerOptions {
  return {
    // One log line per call drowns the lines a demo user looks for (SMS codes); VELORIN_LOG_REQUESTS=1 brings them back.
    logController: new LogController({ disableRequestLogging: !logRequests }),
    // Without request logging a call needs no logger of its own (making one costs more than some calls).
    ...(logRequests ? {} : { childLoggerFactory: (logger) => logger }),
    logger: enabled
      ? {
          level: 'info',
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
  }
}
