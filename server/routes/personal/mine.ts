import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { revokeUserTokens, tokenOf } from '../../lib/auth.ts'
import { clientAddress } from '../../lib/client.ts'
import { hashPassword, sha256, verifyPassword } from '../../lib/crypto.ts'
import { AVATAR_MAX_BYTES, AVATAR_NAME, AVATAR_PATH, avatarDirOf } from '../../lib/avatars.ts'
import { sniffImage } from '../../lib/images.ts'
import { readPaging, paged } from '../../lib/paging.ts'
import { changeKey, clearFailures, LOCKED_MSG, lockedOut, noteFailure } from '../../lib/password-guard.ts'
import { ok, ServiceError } from '../../lib/reply.ts'
import { consumeSms, sendSms, smsOptions } from '../../lib/sms.ts'
import { requirePassword } from '../../lib/validate.ts'
import { fieldsOf, PHONE_RE, required, text } from '../../repos/input.ts'
import { duesCents, readIndustryCodes } from '../../repos/membership.ts'
import { listPeriodItems, listPeriods, readMessType } from '../../repos/messages.ts'
import { hasUnpaidOrder, sweepLapsed } from '../../repos/orders.ts'
import { deleteAccount, endOtherSignIns, freePhone, ownUser, setAvatar, setPhone, updateProfile } from '../../repos/profile.ts'
import { subIndustries } from '../../repos/shop-catalog.ts'
import { addTrack, cancelTrack, listTracks, trackStatus } from '../../repos/tracking.ts'
import { setPasswordHash, userProfile } from '../../repos/users.ts'

const MAX_INTERESTS = 9

const mineRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const avatarDir = avatarDirOf(app.settings)
  const form = (req: FastifyRequest) => fieldsOf(req.body)

  // ---- profile ----

  app.get('/system/user/profile', async (req) => {
    const { userId } = req.user
    return { ...ok(userProfile(ownUser(db, userId))), roleGroup: '普通用户', postGroup: '普通岗位' }
  })

  app.put('/system/user/profile', async (req) => {
    const { userId } = req.user
    updateProfile(db, userId, fieldsOf(req.body))
    return ok(undefined, '修改成功')
  })

  app.post('/system/user/profile/avatar', async (req) => {
    const { userId } = req.user
    if (!req.isMultipart()) throw new ServiceError(400, '请上传头像图片')
    let bytes: Buffer | null = null
    try {
      for await (const part of req.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'avatarfile' || bytes) {
          part.file.resume()
          continue
        }
        bytes = await part.toBuffer()
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ServiceError(400, '头像图片不能超过2MB')
      if (code === 'FST_FILES_LIMIT') throw new ServiceError(400, '只能上传一张头像图片')
      throw new ServiceError(400, '上传内容不正确')
    }
    if (!bytes) throw new ServiceError(400, '请上传头像图片')
    if (bytes.length > AVATAR_MAX_BYTES) throw new ServiceError(400, '头像图片不能超过2MB')
    const kind = sniffImage(bytes)
    if (!kind) throw new ServiceError(400, '头像只能是PNG、JPEG、GIF或WebP格式的图片')
    mkdirSync(avatarDir, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    writeFileSync(join(avatarDir, name), bytes)
    const imgUrl = AVATAR_PATH + name
    const old = setAvatar(db, userId, imgUrl)
    if (old.startsWith(AVATAR_PATH)) {
      const oldName = old.slice(AVATAR_PATH.length)
      if (AVATAR_NAME.test(oldName) && existsSync(join(avatarDir, oldName))) unlinkSync(join(avatarDir, oldName))
    }
    return { ...ok(undefined, '上传成功'), imgUrl }
  })

  // ---- password and phone number ----

  app.post('/appBus/mine/getmobilecode', async (req) => {
    const { userId } = req.user
    const { uuid } = sendSms(db, ownUser(db, userId).phone, 'updatePwd', clientAddress(req), smsOptions(app.settings))
    return ok({ uuid }, '短信验证码发送成功')
  })

  app.post('/appBus/mine/updatePwd', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const pwd = requirePassword(typeof f.newPassword === 'string' ? f.newPassword : '')
    const uuid = required(f, 'uuid', '请获取短信验证码')
    const code = required(f, 'code', '请输入短信验证码', 10)
    consumeSms(db, { uuid, phone: ownUser(db, userId).phone, code, scene: 'updatePwd' })
    setPasswordHash(db, userId, await hashPassword(pwd))
    endOtherSignIns(db, userId, sha256(tokenOf(req)))
    return ok(undefined, '修改成功')
  })

  app.put('/system/user/profile/updatePwd', async (req) => {
    const { userId } = req.user
    const q = fieldsOf(req.query)
    const oldPassword = typeof q.oldPassword === 'string' ? q.oldPassword : ''
    if (!oldPassword) throw new ServiceError(400, '请输入旧密码')
    const pwd = requirePassword(typeof q.newPassword === 'string' ? q.newPassword : '')
    const key = changeKey(userId)
    if (lockedOut(db, key)) throw new ServiceError(400, LOCKED_MSG)
    // counted before the check and cleared when right, as at sign-in
    noteFailure(db, key)
    if (!(await verifyPassword(oldPassword, ownUser(db, userId).password_hash))) throw new ServiceError(400, '修改密码失败，旧密码错误')
    clearFailures(db, key)
    if (oldPassword === pwd) throw new ServiceError(400, '新密码不能与旧密码相同')
    setPasswordHash(db, userId, await hashPassword(pwd))
    endOtherSignIns(db, userId, sha256(tokenOf(req)))
    return ok(undefined, '修改成功')
  })

  app.post('/appBus/mine/getNewmobilecode', async (req) => {
    const { userId } = req.user
    const phone = text(form(req), 'phone', 20)
    if (!PHONE_RE.test(phone)) throw new ServiceError(400, '请输入正确的手机号')
    if (phone === ownUser(db, userId).phone) throw new ServiceError(400, '新手机号与当前手机号相同')
    freePhone(db, userId, phone)
    const { uuid } = sendSms(db, phone, 'changePhone', clientAddress(req), smsOptions(app.settings))
    return ok({ uuid }, '短信验证码发送成功')
  })

  app.post('/appBus/mine/changeTelphone', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const phone = text(f, 'telphone', 20)
    if (!PHONE_RE.test(phone)) throw new ServiceError(400, '请输入正确的手机号')
    const uuid = required(f, 'uuid', '请获取短信验证码')
    const code = required(f, 'code', '请输入短信验证码', 10)
    freePhone(db, userId, phone)
    consumeSms(db, { uuid, phone, code, scene: 'changePhone' })
    setPhone(db, userId, phone)
    return ok(undefined, '修改成功')
  })

  // ---- interests ----

  app.post('/appBus/mine/addfavoritebwstdtype', async (req) => {
    const { userId } = req.user
    const f = form(req)
    // an empty text clears the interests; a request without the field at all is not a choice of none
    if (f.classcode === undefined || f.classcode === null) throw new ServiceError(400, '请选择行业')
    const codes = readIndustryCodes(db, f.classcode, { allowEmpty: true, max: MAX_INTERESTS })
    db.prepare('UPDATE users SET favoriteqt = ? WHERE id = ?').run(codes.join(','), userId)
    return ok({ errorCode: '0', value: '保存成功' })
  })

  app.post('/appBus/mine/findbwstdtype', async (req) => {
    const { userId } = req.user
    const names = subIndustries(db)
    const codes = ownUser(db, userId).favoriteqt.split(',').filter(Boolean)
    return ok({ value: codes.map((classcode) => ({ classcode, classname: names.get(classcode) ?? '' })) })
  })

  // ---- tracking ----

  app.post('/appBus/mine/addtranckstd', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const from = text(f, 'trackfrom', 2)
    if (from !== '' && !/^\d$/.test(from)) throw new ServiceError(400, '参数trackfrom取值不正确')
    return ok(addTrack(db, userId, f.standno))
  })

  app.post('/appBus/mine/cancelusertarckstd', async (req) => {
    const { userId } = req.user
    return ok(cancelTrack(db, userId, form(req).standno))
  })

  app.post('/appBus/mine/gettrackstatus', async (req) => {
    const { userId } = req.user
    return ok({ value: trackStatus(db, userId, form(req).standardno) })
  })

  app.post('/appBus/mine/getusertarckstd', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const { pn, row, offset } = readPaging(f)
    const { list, total } = listTracks(db, userId, text(f, 'text', 100), offset, row)
    return ok({ value: paged(list, total, pn, row) })
  })

  // ---- update messages ----

  app.post('/appBus/mine/getperiods', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const { pn, row, offset } = readPaging(f)
    const type = readMessType(f.messtype)
    const yearText = text(f, 'year', 4)
    if (!/^\d{4}$/.test(yearText)) throw new ServiceError(400, '年份不正确')
    const { list, total } = listPeriods(db, userId, type, Number(yearText), offset, row)
    return ok({ value: paged(list, total, pn, row) })
  })

  app.post('/appBus/mine/getmessageinfo', async (req) => {
    const { userId } = req.user
    const f = form(req)
    const { pn, row, offset } = readPaging(f)
    const type = readMessType(f.messtype)
    const periods = required(f, 'periods', '请提供消息期次', 20)
    const { list, total } = listPeriodItems(db, userId, type, periods, offset, row)
    return ok({ value: paged(list, total, pn, row) })
  })

  // ---- membership prices ----

  app.post('/appBus/mine/vipappdues', async () => {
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
    sweepLapsed(db, app.settings.orderTtl)
    if (hasUnpaidOrder(db, userId)) return ok({ errorCode: '1', value: '您还有未完成的订单，请完成或取消后再申请注销' })
    const avatar = ownUser(db, userId).avatar
    revokeUserTokens(db, userId)
    deleteAccount(db, userId)
    const name = avatar.startsWith(AVATAR_PATH) ? avatar.slice(AVATAR_PATH.length) : ''
    if (AVATAR_NAME.test(name) && existsSync(join(avatarDir, name))) unlinkSync(join(avatarDir, name))
    return ok({ errorCode: '0', value: '账号已注销' })
  })
}

export default mineRoutes
