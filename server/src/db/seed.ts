import { formatLocalSeconds } from '../local-time.ts';
import type { Database } from './database.ts';
import { createSchema } from './schema.ts';
import { seedCatalogue } from './seed-catalogue.ts';
import { seedHistories } from './seed-history.ts';
import { demoPasswordHashes, seedPeople } from './seed-people.ts';
import { ensureTimetable, seedSessionsAroundNow } from './timetable.ts';

/** Builds the database anew with the demo data, its timetable relative to `now`. */
export async function seedDemoData(db: Database, now: Date, picturesDir: string, passwordCost: number): Promise<void> {
  const hashes = await demoPasswordHashes(passwordCost);
  db.transaction(() => {
    createSchema(db);
    db.run("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", formatLocalSeconds(now));
    seedPeople(db, picturesDir, hashes);
    seedCatalogue(db, picturesDir);
    ensureTimetable(db, now);
    seedSessionsAroundNow(db, now);
    seedHistories(db, now);
  });
  // Statistics for the query planner, which otherwise walks the timetable to find a student's few reservations.
  db.exec('ANALYZE');
}
