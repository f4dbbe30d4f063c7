import type { FastifyPluginAsync } from 'fastify'
import * as account from './account.ts'
import * as avatars from './avatars.ts'
import * as images from './images.ts'
import * as mine from './personal/mine.ts'
import * as order from './personal/order.ts'
import * as ownReading from './personal/reading.ts'
import * as signedInAccount from './personal/session.ts'
import * as reading from './reading.ts'
import * as sandbox from './sandbox.ts'
import * as session from './session.ts'
import * as site from './site.ts'
import * as standard from './standard.ts'
import * as testControls from './test-controls.ts'
import * as viewer from './viewer.ts'

export interface RouteModule {
  default: FastifyPluginAsync
  /** where the module mounts when not under the service's /api (the standards site, the viewer) */
  prefix?: string
}

/** The route modules by name: those anyone may call, and an account's own, which want a sign-in. */
export const PUBLIC_ROUTES: Record<string, RouteModule> = {
  account,
  avatars,
  images,
  reading,
  sandbox,
  session,
  site,
  standard,
  'test-controls': testControls,
  viewer,
}

export const PERSONAL_ROUTES: Record<string, RouteModule> = { mine, order, reading: ownReading, session: signedInAccount }
