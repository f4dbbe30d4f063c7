/*
 * Registers the routes through which a signed-in user manages their own account: profile and
 * avatar, password and phone, industry interests, tracked standards, update messages, membership
 * prices and account deletion. Handlers take the user id from req.user, never from the body, and
 * hand it to repository functions along with the shared app.db. Input is checked first, and a
 * refusal is a thrown ServiceError, so a failed check leaves before the write that follows it.
 * Text-message flows take two calls: one sends a code and returns its uuid, and a later one
 * presents uuid and code under the same scene name.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { endOtherSignIns, EXPIRED_MSG, revokeUserTokens, tokenOf } from '../../lib/auth.ts'
import { AVATAR_MAX_BYTES, AVATAR_NAME, AVATAR_PATH, avatarDirOf } from '../../lib/avatars.ts'
import { clientAddress } from '../../lib/client.ts'
import { hashPassword, verifyPassword } from '../../lib/crypto.ts'
import { sniffImage } from '../../lib/images.ts'
import { readIndustryCodes, readMessType } from '../../lib/input.ts'
import { paged, readPaging } from '../../lib/paging.ts'
import { changeKey, clearFailures, LOCKED_MSG, lockedOut, noteFailure } from '../../lib/password-guard.ts'
import { ok, ServiceError } from '../../lib/reply.ts'
import { fields, maybeNull, text } from '../../lib/schema.ts'
import { consumeSms, sendSms, smsOptions } from '../../lib/sms.ts'
import { cleanLine, isEmail, isPhone, requirePassword, requirePhone } from '../../lib/validate.ts'
import { duesCents } from '../../repos/membership.ts'
import { listPeriodItems, listPeriods, periodRange } from '../../repos/messages.ts'
import { hasUnpaidOrder, sweepLapsed } from '../../repos/orders.ts'
import { deleteAccount, phoneHeldByOther, saveProfile, setAvatar, setInterests, setPhone } from '../../repos/profile.ts'
import { findByNumber, subIndustries } from '../../repos/shop-catalog.ts'
import { addTrack, cancelTrack, isTracked, listTracks } from '../../repos/tracking.ts'
import { findUserById, setPasswordHash, userProfile, type UserRow } from '../../repos/users.ts'

const MAX_INTERESTS = 9
const SEXES = ['0', '1', '2']
// fields whose own rule tells what is wrong with them, whatever their length
const LONG = 20_000
/**
 * Spread into both bodies that redeem a code, so password and phone changes ask for the same pair
 * with the same messages.
 */
const SMS_FIELDS = { uuid: text({ blank: '请获取短信验证码' }), code: text({ max: 10, blank: '请输入短信验证码' }) }
const PAGE = { pn: text(40), row: text(40) }

const mineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const avatarDir = avatarDirOf(app.settings)

  /** The signed-in account's record; gone meanwhile, the sign-in has ended. */
  const account = (userId: number): UserRow => {
    const u = findUserById(db, userId)
    if (!u) throw new ServiceError(401, EXPIRED_MSG)
    return u
  }

  /** A mobile number this account may take: well formed and held by no other account. */
  const freePhone = (userId: number, phone: string): string => {
    // Returns the number so a caller can use the call inline; the profile update calls it only for
    // its throws.
    if (!isPhone(phone)) throw new ServiceError(400, '请输入正确的手机号码')
    if (phoneHeldByOther(db, userId, phone)) throw new ServiceError(400, '该手机号已被其他账号使用')
    return phone
  }

  // Works from a stored path, not a file name. The prefix is cut off and the rest must match
  // AVATAR_NAME before it is joined to the directory, so a null or foreign path never becomes a
  // deletion elsewhere. A file that is already gone is passed over instead of throwing.
  const dropAvatarFile = (path: string | null) => {
    const name = path?.startsWith(AVATAR_PATH) ? path.slice(AVATAR_PATH.length) : ''
    if (AVATAR_NAME.test(name) && existsSync(join(avatarDir, name))) unlinkSync(join(avatarDir, name))
  }

  // ---- profile ----

  app.get('/system/user/profile', async (req) => {
    // The reply is spread, so roleGroup and postGroup sit beside the profile data at the top
    // level, not inside it.
    return { ...ok(userProfile(account(req.user.userId))), roleGroup: '普通用户', postGroup: '普通岗位' }
  })

  // the fields a user may edit, each checked; a field left out keeps its value, every other field of the record is ignored
  app.put(
    '/system/user/profile',
    { schema: { body: fields({ nickName: maybeNull(LONG), phonenumber: maybeNull(LONG), email: maybeNull(LONG), sex: maybeNull(LONG) }) } },
    async (req) => {
      const { userId } = req.user
      const u = account(userId)
      const b = req.body
      // The fallback applies to null and undefined only. A nickName of "" is not replaced by the
      // stored one: it stays empty and is refused below, while leaving the field out keeps the old
      // name.
      const nickname = cleanLine(b.nickName ?? u.nickname)
      const phone = (b.phonenumber ?? u.phone).trim()
      const email = (b.email ?? u.email).trim()
      const sex = (b.sex ?? u.sex).trim()
      if (!nickname) throw new ServiceError(400, '用户昵称不能为空')
      // Spreading counts code points, not UTF-16 units: 30 emoji that each take a surrogate pair
      // have a length of 60 but count as 30 and pass.
      if ([...nickname].length > 30) throw new ServiceError(400, '用户昵称不能超过30个字符')
      if (!phone) throw new ServiceError(400, '手机号码不能为空')
      freePhone(userId, phone)
      if (!email) throw new ServiceError(400, '邮箱地址不能为空')
      if (!isEmail(email)) throw new ServiceError(400, '请输入正确的邮箱地址')
      if (!SEXES.includes(sex)) throw new ServiceError(400, '性别取值不正确')
      saveProfile(db, userId, { nickname, phone, email, sex })
      return ok(undefined, '修改成功')
    },
  )

  app.post('/system/user/profile/avatar', async (req) => {
    if (!req.isMultipart()) throw new ServiceError(400, '请上传头像图片')
    let bytes: Buffer | null = null
    try {
      for await (const part of req.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'avatarfile' || bytes) {
          // An unwanted file still has to be drained, or the parser would wait on its stream and
          // the loop would not reach the next part.
          part.file.resume()
          continue
        }
        bytes = await part.toBuffer()
      }
    } catch (e) {
      // Only reading the parts happens inside the try, so the general message at the end covers
      // parser failures and cannot hide one of this handler's own errors.
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ServiceError(400, '头像图片不能超过2MB')
      if (code === 'FST_FILES_LIMIT') throw new ServiceError(400, '只能上传一张头像图片')
      throw new ServiceError(400, '上传内容不正确')
    }
    if (!bytes) throw new ServiceError(400, '请上传头像图片')
    if (bytes.length > AVATAR_MAX_BYTES) throw new ServiceError(400, '头像图片不能超过2MB')
    // The format is judged from the bytes, not from the file name or content type the client sent,
    // and the result becomes the extension of the stored file.
    const kind = sniffImage(bytes)
    if (!kind) throw new ServiceError(400, '头像只能是PNG、JPEG、GIF或WebP格式的图片')
    mkdirSync(avatarDir, { recursive: true })
    // 16 random bytes give 32 hex characters, so uploads do not overwrite one another. The name
    // must keep matching AVATAR_NAME, or dropAvatarFile will leave the file behind when it is
    // replaced.
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    writeFileSync(join(avatarDir, name), bytes)
    const imgUrl = AVATAR_PATH + name
    // The order matters: the new file is on disk before the record points to it, and the replaced
    // one goes last. If writing fails, the record still names a picture that exists.
    dropAvatarFile(setAvatar(db, req.user.userId, imgUrl))
    return { ...ok(undefined, '上传成功'), imgUrl }
  })

  // ---- password and phone number ----

  app.post('/appBus/mine/getmobilecode', async (req) => {
    // The code goes to the number on record; the request has no say in where it is sent.
    const { uuid } = sendSms(db, account(req.user.userId).phone, 'updatePwd', clientAddress(req), smsOptions(app.settings))
    return ok({ uuid }, '短信验证码发送成功')
  })

  app.post('/appBus/mine/updatePwd', { schema: { body: fields({ newPassword: text(LONG), ...SMS_FIELDS }) } }, async (req) => {
    const { userId } = req.user
    const b = req.body
    // Checked before the code is consumed, so an unacceptable password does not cost the user
    // their code.
    const pwd = requirePassword(b.newPassword)
    consumeSms(db, { uuid: b.uuid.trim(), phone: account(userId).phone, code: b.code.trim(), scene: 'updatePwd' })
    setPasswordHash(db, userId, await hashPassword(pwd))
    // The token of this request marks the sign-in to keep. The new hash is stored first, so the
    // other sign-ins end only once the password has really changed.
    endOtherSignIns(db, userId, tokenOf(req))
    return ok(undefined, '修改成功')
  })

  app.put(
    '/system/user/profile/updatePwd',
    { schema: { querystring: fields({ oldPassword: text(LONG), newPassword: text(LONG) }) } },
    async (req) => {
      const { userId } = req.user
      const { oldPassword, newPassword } = req.query
      if (!oldPassword) throw new ServiceError(400, '请输入旧密码')
      const pwd = requirePassword(newPassword)
      const key = changeKey(userId)
      // While the lock holds, even the right old password is refused, because the hash is not
      // looked at.
      if (lockedOut(db, key)) throw new ServiceError(400, LOCKED_MSG)
      // counted before the check and cleared when right, as at sign-in
      noteFailure(db, key)
      // The await lets other requests run. As the failure is already noted, guesses sent in
      // parallel are each counted before their own hash check starts.
      if (!(await verifyPassword(oldPassword, account(userId).password_hash))) throw new ServiceError(400, '修改密码失败，旧密码错误')
      clearFailures(db, key)
      // Compared only after the old password has proved right and the count is cleared, so
      // choosing the same password again does not count as a failed attempt.
      if (oldPassword === pwd) throw new ServiceError(400, '新密码不能与旧密码相同')
      setPasswordHash(db, userId, await hashPassword(pwd))
      endOtherSignIns(db, userId, tokenOf(req))
      return ok(undefined, '修改成功')
    },
  )

  app.post('/appBus/mine/getNewmobilecode', { schema: { body: fields({ phone: text(20) }) } }, async (req) => {
    const { userId } = req.user
    const phone = requirePhone(req.body.phone)
    // Needs its own test, since freePhone objects only to numbers held by other accounts and would
    // let the user's own through.
    if (phone === account(userId).phone) throw new ServiceError(400, '新手机号与当前手机号相同')
    freePhone(userId, phone)
    const { uuid } = sendSms(db, phone, 'changePhone', clientAddress(req), smsOptions(app.settings))
    return ok({ uuid }, '短信验证码发送成功')
  })

  app.post('/appBus/mine/changeTelphone', { schema: { body: fields({ telphone: text(20), ...SMS_FIELDS }) } }, async (req) => {
    const { userId } = req.user
    const b = req.body
    // Checked again although sending the code checked it too: another account may have taken the
    // number in between.
    const phone = freePhone(userId, requirePhone(b.telphone))
    // The code is matched against the new number, so it proves that the user can receive messages
    // there, not on the old phone.
    consumeSms(db, { uuid: b.uuid.trim(), phone, code: b.code.trim(), scene: 'changePhone' })
    setPhone(db, userId, phone)
    return ok(undefined, '修改成功')
  })

  // ---- interests ----

  app.post('/appBus/mine/addfavoritebwstdtype', { schema: { body: fields({ classcode: maybeNull(LONG) }) } }, async (req) => {
    const { classcode } = req.body
    // an empty text clears the interests; a request without the field at all is not a choice of none
    if (classcode === undefined || classcode === null) throw new ServiceError(400, '请选择行业')
    setInterests(db, req.user.userId, readIndustryCodes(classcode, subIndustries(db), { allowEmpty: true, max: MAX_INTERESTS }))
    return ok({ errorCode: '0', value: '保存成功' })
  })

  app.post('/appBus/mine/findbwstdtype', async (req) => {
    const names = subIndustries(db)
    // Interests are stored as one comma-separated text. Splitting an empty text gives one empty
    // string, which the filter removes; without it a user with no interests would get one nameless
    // entry.
    const codes = account(req.user.userId).favoriteqt.split(',').filter(Boolean)
    // A stored code that the catalogue does not list is still returned, with an empty name.
    return ok({ value: codes.map((classcode) => ({ classcode, classname: names.get(classcode) ?? '' })) })
  })

  // ---- tracking ----

  const NO_STANDARD = '请提供标准号'
  const standardOf = (no: string) => {
    const std = findByNumber(db, no)
    if (!std) throw new ServiceError(404, '标准不存在')
    return std
  }

  app.post(
    '/appBus/mine/addtranckstd',
    { schema: { body: fields({ standno: text({ max: LONG, blank: NO_STANDARD }), trackfrom: text(2) }) } },
    async (req) => {
      const from = req.body.trackfrom.trim()
      // The field may be blank; otherwise it must be exactly one digit, so "3" passes while "12"
      // and "x" are refused.
      if (from !== '' && !/^\d$/.test(from)) throw new ServiceError(400, '参数trackfrom取值不正确')
      const added = addTrack(db, req.user.userId, standardOf(req.body.standno))
      // Tracking a standard twice is answered as a normal reply with errorCode '1', not as a
      // thrown error; cancelling one that is not tracked works the same way.
      return ok(added ? { errorCode: '0', value: '跟踪成功' } : { errorCode: '1', value: '您已跟踪该标准，无需重复跟踪' })
    },
  )

  app.post(
    '/appBus/mine/cancelusertarckstd',
    { schema: { body: fields({ standno: text({ max: LONG, blank: NO_STANDARD }) }) } },
    async (req) => {
      const cancelled = cancelTrack(db, req.user.userId, standardOf(req.body.standno).id)
      return ok(cancelled ? { errorCode: '0', value: '已取消跟踪' } : { errorCode: '1', value: '您未跟踪该标准' })
    },
  )

  // 0 when the user tracks the standard, 1 otherwise (an unknown number is simply not tracked)
  app.post(
    '/appBus/mine/gettrackstatus',
    { schema: { body: fields({ standardno: text({ max: LONG, blank: NO_STANDARD }) }) } },
    async (req) => {
      // Looks the number up directly because standardOf would answer an unknown one with a 404.
      const std = findByNumber(db, req.body.standardno)
      return ok({ value: std && isTracked(db, req.user.userId, std.id) ? 0 : 1 })
    },
  )

  app.post('/appBus/mine/getusertarckstd', { schema: { body: fields({ ...PAGE, text: text(100) }) } }, async (req) => {
    // The offset and row size bound the query, while the page number goes only into the reply,
    // together with the total.
    const { pn, row, offset } = readPaging(req.body)
    const { list, total } = listTracks(db, req.user.userId, req.body.text.trim(), offset, row)
    return ok({ value: paged(list, total, pn, row) })
  })

  // ---- update messages ----

  app.post('/appBus/mine/getperiods', { schema: { body: fields({ ...PAGE, messtype: text(LONG), year: text(4) }) } }, async (req) => {
    const b = req.body
    const { pn, row, offset } = readPaging(b)
    const type = readMessType(b.messtype)
    const yearText = b.year.trim()
    // Tested as text before conversion, because Number('') is 0 and a blank year would otherwise
    // pass as a number.
    if (!/^\d{4}$/.test(yearText)) throw new ServiceError(400, '年份不正确')
    const { list, total } = listPeriods(db, req.user.userId, type, Number(yearText), offset, row)
    return ok({ value: paged(list, total, pn, row) })
  })

  app.post(
    '/appBus/mine/getmessageinfo',
    { schema: { body: fields({ ...PAGE, messtype: text(LONG), periods: text({ max: 20, blank: '请提供消息期次' }) }) } },
    async (req) => {
      const b = req.body
      const { pn, row, offset } = readPaging(b)
      const type = readMessType(b.messtype)
      const range = periodRange(b.periods.trim())
      // periodRange gives nothing for a period it cannot read, so the query below always has a
      // real range.
      if (!range) throw new ServiceError(400, '消息期次不正确')
      const { list, total } = listPeriodItems(db, req.user.userId, type, range, offset, row)
      return ok({ value: paged(list, total, pn, row) })
    },
  )

  // ---- membership prices ----

  app.post('/appBus/mine/vipappdues', async () => {
    // Prices are indexed by membership level and held in cents; the reply divides by 100, so 1990
    // is sent as 19.9.
    const dues = duesCents(db, app.settings)
    return ok({
      value: [
        { viplevel: 1, dues: dues[1] / 100 },
        { viplevel: 2, dues: dues[2] / 100 },
      ],
    })
  })

  // ---- account deletion ----

  app.post('/app/user/writeoffnew', async (req) => {
    const { userId } = req.user
    // Has to run before the check below, so that an order whose time to pay has run out does not
    // block the deletion.
    sweepLapsed(db, app.settings.orderTtl)
    if (hasUnpaidOrder(db, userId)) return ok({ errorCode: '1', value: '您还有未完成的订单，请完成或取消后再申请注销' })
    // Read while the record still exists: after deleteAccount the lookup would throw, and the path
    // of the file to remove would be lost.
    const avatar = account(userId).avatar
    revokeUserTokens(db, userId)
    deleteAccount(db, userId)
    dropAvatarFile(avatar)
    return ok({ errorCode: '0', value: '账号已注销' })
  })
}

export default mineRoutes
