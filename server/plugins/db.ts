import fp from 'fastify-plugin'
import { openDb, type Db } from '../db/index.ts'
import { migrate } from '../db/migrate.ts'
import { seedIfNew } from '../db/seed/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export interface DbOptions {
  /** an open, migrated database; when absent the one in the data directory is opened, migrated and seeded */
  db?: Db
  /** which seed files to run (all by default); tests that need no catalogue skip it */
  seedFilter?: (file: string) => boolean
}

export default fp<DbOptions>(
  async (app, opts) => {
    let db = opts.db
    if (!db) {
      const own = openDb(app.settings.dataDir)
      try {
        await migrate(own)
        await seedIfNew(own, app.settings, undefined, opts.seedFilter)
      } catch (e) {
        own.close()
        throw e
      }
      app.addHook('onClose', async () => own.close())
      db = own
    }
    app.decorate('db', db)
  },
  { name: 'db' },
)
