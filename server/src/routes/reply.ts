import type { FastifyReply } from 'fastify';

/** A lookup that found nothing answers 200 with a body of length zero. */
export function emptyBody(reply: FastifyReply) {
  return reply.code(200).send();
}
