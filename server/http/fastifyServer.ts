// The HTTP server itself: connection limits, the player's address behind trusted proxies, and
// the request log, which never carries a query string.
import Fastify, { type FastifyRequest } from 'fastify';

import { connectionOptions } from './connections';
import { answerFrameworkError, pathOf } from './http';
import { RequestLines, textLogStream } from './logLines';
import type { Settings } from '../settings';

export function createFastify(
  settings: Settings,
  logOut: NodeJS.WritableStream,
  trusted: (address: string) => boolean,
) {
  return Fastify({
    ...connectionOptions(settings),
    // request.ip is then the player's address, which every limit counts.
    trustProxy: settings.trustProxy.length > 0 ? (address: string) => trusted(address) : false,
    frameworkErrors: answerFrameworkError,
    logController: new RequestLines(),
    logger: {
      level: settings.log,
      stream: settings.logFormat === 'json' ? logOut : textLogStream(logOut),
      serializers: {
        // The query string is left out: reset links carry their token there.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: pathOf(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
}
