// Feedback from the settings screen: the type list and the sending, checked as the app checks.
import { isContact } from '../../src/common/contact'
import { endpoint, type Area } from '../area'
import { ok, Refusal } from '../envelope'
import { Params, Text, Whole } from '../schema'

export const BODY_LIMIT = 200
export const SCREENSHOT_LIMIT = 6
/**
 * A contact over this length gets the same message as one of the wrong form.
 */
const CONTACT_LIMIT = 64
const CONTACT_REFUSAL = '输入格式有误,请输入手机号/邮箱/QQ号'

export const feedbackEndpoints: Area['endpoints'] = {
  postFeedbackType: endpoint(({ db }) => ok(db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all(), '获取成功')),
  postFeedback: endpoint(
    ({ db, params, user, clock }) => {
      const { type, body, contact } = params
      // The type is looked up before the insert, so an unknown id is answered with a message
      // instead of failing on the foreign key of feedbacks.
      if (type === undefined || !db.prepare('SELECT 1 FROM feedback_types WHERE id = ?').get(type)) throw new Refusal('请选择反馈类型')
      if (!body) throw new Refusal('请填写反馈内容')
      if (!contact) throw new Refusal('请留下您的联系方式')
      if (!isContact(contact)) throw new Refusal(CONTACT_REFUSAL)
      // An empty thumb must give an empty list: splitting '' would give [''], which the digit
      // check below refuses, and feedback without screenshots would be impossible. '3, 5' becomes
      // 3 and 5 and is stored as '3,5'.
      const ids = params.thumb ? params.thumb.split(',').map((id) => id.trim()) : []
      if (ids.length > SCREENSHOT_LIMIT) throw new Refusal(`最多上传${SCREENSHOT_LIMIT}张截图`)
      // only pictures this merchant uploaded
      const own = db.prepare('SELECT 1 FROM pictures WHERE id = ? AND user_id = ?')
      // The digit test comes first, so Number and the query see only whole numbers. One bad id
      // refuses the whole message, and nothing has been written yet.
      if (ids.some((id) => !/^\d+$/.test(id) || !own.get(Number(id), user.id))) throw new Refusal('截图不存在，请重新上传')
      db.prepare('INSERT INTO feedbacks (user_id, type_id, body, contact, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id,
        type,
        body,
        contact,
        ids.join(','),
        clock.now().getTime(),
      )
      return ok([], '提交成功，感谢您的反馈')
    },
    {
      params: Params({
        type: Whole({ invalid: '请选择反馈类型' }),
        body: Text({ max: BODY_LIMIT, tooLong: `反馈内容最多${BODY_LIMIT}个字`, invalid: '请填写反馈内容' }),
        contact: Text({ max: CONTACT_LIMIT, tooLong: CONTACT_REFUSAL, invalid: '请留下您的联系方式' }),
        thumb: Text({ invalid: '截图不存在，请重新上传' }),
      }),
    },
  ),
}
