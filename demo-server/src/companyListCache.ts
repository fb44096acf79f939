import type { Db } from './database';
import { EncodedBody } from './encodedBody';

// Starts all ask for one limit; a few others are kept too, and their number cannot grow.
const keptLimits = 4;

/**
 * Changes whenever the catalogue may have: seeding recreates the tables, which moves the schema
 * counter for every connection, and a commit by another connection (a reset run beside the
 * server) moves the data counter of this one.
 */
function catalogueGeneration(db: Db): string {
  return `${db.pragma('schema_version', { simple: true })}/${db.pragma('data_version', { simple: true })}`;
}

/**
 * The business list answer per `limit`, serialised once per catalogue generation and compressed
 * once per coding. For 1,000 businesses it is 10 MB of JSON and 0.3 s of work, which made per
 * request ran the server out of memory when many phones started at once.
 */
export function companyListCache(db: Db, build: (limit: number) => unknown) {
  let generation: string | undefined;
  const answers = new Map<number, EncodedBody>();
  return (limit: number): EncodedBody => {
    const current = catalogueGeneration(db);
    if (current !== generation) {
      answers.clear();
      generation = current;
    }
    const answer =
      answers.get(limit) ??
      new EncodedBody(Buffer.from(JSON.stringify(build(limit))), 'application/json; charset=utf-8');
    // Most recently asked last, so the first is the one to let go.
    answers.delete(limit);
    answers.set(limit, answer);
    if (answers.size > keptLimits) answers.delete(answers.keys().next().value!);
    return answer;
  };
}
