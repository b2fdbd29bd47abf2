/*
 * Serves PNG thumbnails by name from the configured pictures directory and answers 404 for the
 * rest.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { readPictureFile } from '../db/pictures.ts';
import { text } from '../schema-validation.ts';
import { NOT_FOUND_MESSAGE } from '../service-errors.ts';

export const IMAGES_PATH = '/APImobile/images';
/**
 * Anchored at both ends, so a name with a slash or another extension never reaches the file
 * system.
 */
const THUMBNAIL = /^links-\d+\.png$/;

/** The link-group thumbnails, served from the demo artwork. */
export function registerImages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>(
    `${IMAGES_PATH}/:name`,
    { schema: { params: { type: 'object', properties: { name: text(60) }, required: ['name'] } } },
    async (request, reply) => {
      const { name } = request.params;
      const bytes = THUMBNAIL.test(name) ? readPictureFile(ctx.settings.picturesDir, name) : undefined;
      // A refused name and an absent file get the same answer.
      if (!bytes) return reply.code(404).send({ Message: NOT_FOUND_MESSAGE });
      // Clients may reuse the image for 3600 seconds, so a replaced picture can take an hour to
      // show.
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(bytes);
    },
  );
}
