/*
 * Lists the in-person branches of one country, in order of id, under the wire names the client
 * reads. The country and the wish for pictures come from the query, with defaults when they are
 * absent.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth/bearer.ts';
import type { ServiceContext } from '../context.ts';
import { querySchema } from '../schema-validation.ts';

interface BranchRow {
  id: number;
  name: string;
  picture: string;
  address: string;
  contact: string;
  phone: string;
  email: string;
  country_id: number;
}

export function registerBranchRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // Without codpais, the student's own country; photo=false leaves the pictures out.
  api.get<{ Querystring: { codpais?: number; photo?: boolean } }>(
    '/branch',
    { config: { cached: true }, schema: querySchema({ codpais: { type: 'integer' }, photo: { type: 'boolean' } }) },
    async (request) => {
      // Only a missing codpais falls back to the student's country; a 0 is kept and used in the
      // query as it is.
      const country = request.query.codpais ?? studentOf(request).country_id;
      // Pictures are sent unless photo is explicitly false; the field then stays in the answer as
      // an empty string.
      const withPhoto = request.query.photo !== false;
      const branches = ctx.db.all<BranchRow>(
        'SELECT id, name, picture, address, contact, phone, email, country_id FROM branches WHERE online = 0 AND country_id = ? ORDER BY id',
        country,
      );
      return {
        sedes: branches.map((branch) => ({
          branchId: branch.id,
          branchName: branch.name,
          picture: withPhoto ? branch.picture : '',
          address: branch.address,
          contact: branch.contact,
          phone: branch.phone,
          emailContact: branch.email,
          countryId: branch.country_id,
        })),
      };
    },
  );
}
