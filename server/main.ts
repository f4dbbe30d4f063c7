/*
 * Brings the service up and takes it down again. The database is opened, migrated and, when new,
 * seeded before the app is built on it and starts listening, so no request meets an old schema. A
 * stop signal closes the app, whose close hook closes the database, and then ends the process.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app.ts'
import { openDb } from './db/index.ts'
import { migrate } from './db/migrate.ts'
import { seedIfNew } from './db/seed/index.ts'
import { setSmsPrinter } from './lib/sms.ts'
import { baseSettings, listenOrigin, readSettings, type Settings } from './settings.ts'

/** Opens the database, brings it up to date, seeds a new one, and listens. */
export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  const db = openDb(settings.dataDir)
  const applied = await migrate(db)
  if (applied.length) console.log(`数据库已更新：${applied.join(', ')}`)
  const t0 = Date.now()
  if (await seedIfNew(db, settings)) console.log(`新数据库已生成演示数据（${Date.now() - t0} ms）`)
  // sendSms hands each code's text to this printer; with none set, the line is skipped.
  setSmsPrinter((line) => console.log(line))

  const app = await buildApp({ settings, db, logger: { level: 'warn' } })
  // Ties the database to the app's life; Fastify takes no new hooks once it is listening, so this
  // precedes listen.
  app.addHook('onClose', async () => db.close())
  await app.listen({ port: settings.port, host: settings.host })

  // The password is printed only while it equals the one baseSettings gives for an empty input;
  // otherwise a note takes its place.
  const pwd = settings.demoPassword === baseSettings({}).demoPassword ? settings.demoPassword : '（NORLEN_DEMO_PASSWORD 所设）'
  // the port bound, which differs from the setting when that is 0
  const port = (app.server.address() as AddressInfo | null)?.port ?? settings.port
  console.log(`Norlen 已启动：${listenOrigin(settings.host, port)}`)
  console.log(`演示账号：用户名 ${settings.demoUser}，密码 ${pwd}；短信登录手机号 ${settings.demoPhone}（验证码打印在此控制台）`)
  if (settings.testControls) console.log('测试控制接口已开启（/api/__test/…）')

  let closing = false
  const stop = () => {
    // `once` covers a repeat of the same signal; this flag covers SIGINT followed by SIGTERM.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return app
}

// True only when Node was started with this module as its script, so importing startServer starts
// nothing; argv holds a path, hence the conversion to a file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startServer().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
