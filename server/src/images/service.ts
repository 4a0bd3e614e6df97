import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { createHttpApp } from '../shared/http';
import { isSafeSegment, PlaceImages } from './store';

export const IMAGE_PREFIX = '/img/hotplace';

/**
 * The image listener. `POST /img/hotplace/<keyword>/thumbnail` answers the thumbnail's name as
 * text, `POST …/<keyword>/list` a JSON array of photo names; `GET /img/hotplace/<name>` serves files.
 */
export async function createImageService(config: Config, images: PlaceImages): Promise<FastifyInstance> {
  const app = await createHttpApp(config, 'images');
  // The app posts without a body; whatever comes along is read (within the limit) and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  app.post<{ Params: { keyword: string } }>(`${IMAGE_PREFIX}/:keyword/thumbnail`, async (request, reply) => {
    const { keyword } = request.params;
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store');
    if (!isSafeSegment(keyword)) return reply.code(400).send('');
    const name = images.thumbnail(keyword);
    return name === null ? reply.code(404).send('') : reply.send(name);
  });

  app.post<{ Params: { keyword: string } }>(`${IMAGE_PREFIX}/:keyword/list`, async (request, reply) => {
    const { keyword } = request.params;
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store');
    if (!isSafeSegment(keyword)) return reply.code(400).send('[]');
    const names = images.list(keyword);
    return names === null ? reply.code(404).send('[]') : reply.send(JSON.stringify(names));
  });

  await app.register(fastifyStatic, {
    root: images.root,
    prefix: `${IMAGE_PREFIX}/`,
    dotfiles: 'deny',
    index: false,
    list: false,
    maxAge: '1h',
  });
  return app;
}
