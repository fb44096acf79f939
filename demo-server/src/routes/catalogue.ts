/*
 * Answers the public lists of businesses, events and attractions, along with the categories and
 * places to filter them by. Most routes query the database on each request and wrap the result in
 * a data member. The business list instead goes through companyList, and sendEncoded writes its
 * result to the reply.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  activeActivities,
  activeCategories,
  attractionEntries,
  citiesWith,
  eventEntries,
  statesWithBusinesses,
} from '../answers';
import { buildListInThread, companyListCache } from '../companyListCache';
import { sendEncoded } from '../encodedBody';
import type { RouteContext } from './context';

/**
 * Used when the query names no limit. A given one is a text of one to seven digits, so 0 and
 * 9999999 both pass, and "0250" becomes 250.
 */
const defaultLimit = 1000;

/** The lists that need no account: businesses and their places and activities, events, attractions. */
export const catalogueRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, picture }) => {
  // Created once at registration, so all requests share it.
  const companyList = companyListCache(db, () => buildListInThread(db, picture('')));
  app.get('/api/ajax/list-categories-companies-active', async () => ({ data: activeActivities(db) }));
  app.get('/api/ajax/list-address-companies', async () => ({ data: statesWithBusinesses(db) }));
  app.post<{ Querystring: { limit?: string } }>(
    '/api/mobile/list-companies',
    {
      schema: {
        querystring: { type: 'object', properties: { limit: { type: 'string', pattern: '^[0-9]{1,7}$' } } },
      },
    },
    async (request, reply) =>
      sendEncoded(request, reply, await companyList(Number(request.query.limit ?? defaultLimit))),
  );

  app.get('/api/ajax/list-categories-event-active', async () => ({ data: activeCategories(db, 'event') }));
  app.get('/api/ajax/list-city-event', async () => ({ data: citiesWith(db, 'event') }));
  app.get('/api/ajax/list-event', async () => ({ data: eventEntries(db, picture) }));
  app.get('/api/ajax/list-categories-attraction-active', async () => ({
    data: activeCategories(db, 'attraction'),
  }));
  app.get('/api/ajax/list-city-attraction', async () => ({ data: citiesWith(db, 'attraction') }));
  app.get('/api/ajax/list-attraction', async () => ({ data: attractionEntries(db, picture) }));
};
