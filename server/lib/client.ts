import type { FastifyRequest } from 'fastify'

/**
 * The client address that limits are kept per. An IPv4 address as it is; an IPv6 client by its /64
 * network, since one device may take any number of addresses within it.
 */
export function clientAddress(req: Pick<FastifyRequest, 'ip'>): string {
  return addressKey(req.ip)
}

export function addressKey(ip: string): string {
  const bare = ip.trim().replace(/%.*$/, '').toLowerCase()
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(bare)
  if (mapped) return mapped[1]!
  if (!bare.includes(':')) return bare
  const [head = '', tail] = bare.split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return (
    groups
      .slice(0, 4)
      .map((g) => (parseInt(g, 16) || 0).toString(16))
      .join(':') + '::/64'
  )
}
