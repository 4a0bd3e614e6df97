/*
 * Takes a picture's bytes over HTTP and makes them the signed-in member's avatar. The route sits
 * in its own Fastify scope, so its body parser and error handler leave the other routes alone. A
 * request passes the session, ownership and attempt checks before the picture is decoded, which is
 * the costly step. The new file is written before the database names it, and the file left without
 * a reference is then removed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { replaceAvatar, takeAttempt } from '../auth/account';
import { requestSession, SESSION_ENDED, type Services } from '../graphql/context';
import { AvatarError, avatarMessages, avatarSquare, removeUploadedAvatar, writeAvatar } from './avatars';

/**
 * Keyed by the error's own code type, so a code added to AvatarError fails the type check until it
 * has a status here.
 */
const STATUS: Record<AvatarError['code'], number> = {
  EMPTY: 400,
  NOT_A_PICTURE: 415,
  BROKEN_PICTURE: 422,
  TOO_LARGE: 413,
};

const refuse = (reply: FastifyReply, status: number, code: string, error: string) =>
  reply.code(status).header('cache-control', 'no-store').send({ error, code });

/**
 * `POST /members/<memberId>/avatar` with the picture's bytes as the body and the member's bearer
 * token: answers `{ "avatarFile": name }`. Nothing the client names (file name, type) is used;
 * the bytes say what the picture is.
 */
export async function registerAvatarUpload(app: FastifyInstance, services: Services): Promise<void> {
  const maxBytes = services.config.avatarMaxBytes;
  await app.register(async (scope) => {
    // Whatever the declared type, the body is taken as bytes, up to the cap.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
      done(null, body),
    );
    // Receives what the body parser raises as well as what the handler below throws again; the 500
    // answer keeps the cause in the log only.
    scope.setErrorHandler((error, _request, reply) => {
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return refuse(reply, 413, 'TOO_LARGE', avatarMessages.TOO_LARGE(maxBytes));
      if (statusCode !== undefined && statusCode >= 400 && statusCode < 500)
        return refuse(reply, statusCode, 'BAD_REQUEST', (error as Error).message);
      reply.log.error({ err: error }, 'avatar upload failed');
      return refuse(reply, 500, 'INTERNAL', 'Internal server error');
    });

    scope.post<{ Params: { memberId: string } }>(
      '/members/:memberId/avatar',
      { bodyLimit: maxBytes },
      async (request, reply) => {
        // An id that is not one to ten digits becomes 0 and goes through the same comparison as a
        // real one: "12a" sent by member 12 ends in the 403.
        const memberId = /^\d{1,10}$/.test(request.params.memberId) ? Number(request.params.memberId) : 0;
        const { member, ended } = await requestSession(services, request);
        // Checked before the missing member, so that someone whose session was ended learns why
        // instead of just being told to log in.
        if (ended !== null) return refuse(reply, 401, 'SIGNED_OUT', SESSION_ENDED[ended]);
        if (member === null) return refuse(reply, 401, 'FORBIDDEN', 'Log in to do this');
        if (member !== memberId)
          return refuse(reply, 403, 'FORBIDDEN', 'This account cannot act for another member');
        if (!(await takeAttempt(services.db, member, 'avatar', services.now())))
          return refuse(reply, 429, 'RATE_LIMITED', 'Too many requests; try again later');
        // Without a body there is no Buffer here; the empty one makes avatarSquare throw EMPTY,
        // answered with 400.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        let square: Buffer;
        try {
          square = await avatarSquare(body);
        } catch (error) {
          if (error instanceof AvatarError)
            return refuse(reply, STATUS[error.code], error.code, error.message);
          throw error;
        }
        const { avatarDir } = services.config;
        const name = writeAvatar(avatarDir, square);
        let replaced: { previous: string } | null;
        try {
          replaced = await replaceAvatar(services.db, member, name);
        } catch (error) {
          // No row refers to the new file if the update failed, so it must not stay behind.
          removeUploadedAvatar(avatarDir, name);
          throw error;
        }
        if (!replaced) {
          removeUploadedAvatar(avatarDir, name);
          return refuse(reply, 401, 'SIGNED_OUT', SESSION_ENDED.deleted);
        }
        // Last on purpose: until the database names the new file, the old one is still in use.
        removeUploadedAvatar(avatarDir, replaced.previous);
        return reply.header('cache-control', 'no-store').send({ avatarFile: name });
      },
    );
  });
}
