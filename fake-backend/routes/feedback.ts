/*
 * Feedback and complaints ("/p/feedback"): the type's text, a description of at most 500
 * characters and the object keys of pictures joined by ",", each one the caller uploaded.
 *
 * Test control: `GET feedback` lists what was sent.
 */
import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'
import { requireUser } from '../sessions'

export interface FeedbackRecord {
  userId: string
  type: string
  description: string
  images: string[]
  createTime: string
}

const MAX_DESCRIPTION = 500
const MAX_IMAGES = 3

const feedback: Resource = {
  name: 'feedback',
  routes(api, ctx) {
    api.post('/p/feedback', async (req) => {
      const { userId } = requireUser(req)
      const body = isRecord(req.body) ? req.body : {}
      const type = typeof body.type === 'string' ? body.type.trim() : ''
      const description = typeof body.description === 'string' ? body.description : ''
      const imagesText = typeof body.images === 'string' ? body.images : ''
      if (type === '') throw badRequest('请选择类型')
      if (Array.from(description).length > MAX_DESCRIPTION) throw badRequest('描述最多500字')
      const images = imagesText === '' ? [] : imagesText.split(',')
      if (images.length > MAX_IMAGES) throw badRequest('最多3张图片')
      // Only pictures of the caller's own uploads: a key is no way to attach someone else's file.
      for (const key of images) {
        if (ctx.store.uploads.get(key)?.userId !== userId) throw badRequest('图片不存在')
      }
      ctx.store
        .get('feedbacks')
        .push({ userId, type, description, images, createTime: new Date(ctx.now()).toISOString() })
      return ok(null)
    })
  },
  testControls(t, ctx) {
    t.get('/feedback', async () => ok(ctx.store.get('feedbacks').map((f) => ({ ...f }))))
  },
}

export default feedback
