// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestContext, flush } from '../../app/testing'
import { AppContextKey } from '../../app/use-page'
import { NETWORK_ERROR, httpAnswer } from '../../platform/fake/http'
import { PictureUpload, pictureList } from './picture-upload'
import PictureUploadView from './PictureUpload.vue'

/**
 * The address carries its own query, and the first test expects it to arrive unchanged in each
 * request.
 */
const ACTION = 'http://127.0.0.1:8080/upload/uploadAliossBysize?width=400&height=400'

/**
 * `setList` doesn't report, so `reports` starts empty and holds only what a test causes. Each
 * report is a copy of the list, so earlier entries keep their state when the control changes
 * later.
 */
function setup(stored: string[] = []) {
  const { fake, ctx } = createTestContext()
  const reports: string[][] = []
  const busy: boolean[] = []
  const control = new PictureUpload(
    {
      media: fake.platform.media,
      // Uploads go through the real client of the test context down to the fake HTTP layer, so its
      // reading of replies is tested along with the control.
      upload: (url, path) => ctx.api.uploadFileTo(url, path),
      toast: (o) => fake.platform.ui.toast(o),
    },
    (urls) => reports.push(urls),
    (b) => busy.push(b),
  )
  control.setList(stored)
  return { fake, ctx, control, reports, busy }
}

/** Answers each upload with a stored address named after the chosen file. */
function storeByName(fake: ReturnType<typeof setup>['fake']) {
  // Putting the file path into the stored address lets a test see which chosen file became which
  // picture.
  fake.http.reply('/upload/', (req) => ({ state: '1', alipath: `http://img/${req.filePath}.png` }))
}

describe('PictureUpload', () => {
  it('does upload each chosen picture as part "file" to its address and report the list after each', async () => {
    const { fake, control, reports, busy } = setup(['http://img/old.png'])
    storeByName(fake)
    fake.media.chosen = ['blob:a', 'blob:b']
    await control.choose(ACTION, 6)
    const uploads = fake.http.requestsTo('/upload/')
    expect(uploads.map((u) => [u.url, u.name, u.filePath])).toEqual([
      [ACTION, 'file', 'blob:a'],
      [ACTION, 'file', 'blob:b'],
    ])
    // The chooser is offered the room left, 6 minus the 1 stored picture.
    expect(fake.callsTo('media', 'chooseImage')[0]?.args[0]).toMatchObject({
      count: 5,
      sourceType: ['album', 'camera'],
    })
    expect(reports.at(-1)).toEqual(['http://img/old.png', 'http://img/blob:a.png', 'http://img/blob:b.png'])
    // Both uploads start before either settles, giving two `true`. The first to finish leaves one
    // pending and stays silent; only the last one tells `false`.
    expect(busy).toEqual([true, true, false])
    expect(control.pending).toEqual([])
  })

  it('does add nothing and show "上传失败" when the service refuses a picture, keeping the others', async () => {
    const { fake, control, reports } = setup(['http://img/old.png'])
    fake.http.reply('/upload/', (req) =>
      req.filePath === 'blob:bad' ? { state: '0', alipath: '' } : { state: '1', alipath: 'http://img/good.png' },
    )
    fake.media.chosen = ['blob:bad', 'blob:good']
    await control.choose(ACTION, 6)
    expect(control.urls).toEqual(['http://img/old.png', 'http://img/good.png'])
    // The refused picture causes no report, so the single entry comes from the good one.
    expect(reports).toEqual([['http://img/old.png', 'http://img/good.png']])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })

  it.each([
    ['a reply that is no upload reply', httpAnswer(200, '<html>')],
    ['a network failure', NETWORK_ERROR],
  ])('does add nothing after %s', async (_name, answer) => {
    const { fake, control, reports } = setup()
    fake.http.reply('/upload/', answer)
    fake.media.chosen = ['blob:a']
    await control.choose(ACTION, 6)
    expect(control.urls).toEqual([])
    expect(reports).toEqual([])
    // Exactly one toast: the control shows its own for a failed upload, and the request layer must
    // not add a second one.
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it('does keep to the maximum: no chooser when full, extra chosen pictures left out', async () => {
    const six = ['1', '2', '3', '4', '5', '6'].map((n) => `http://img/${n}.png`)
    const full = setup(six)
    // Six stored of six leaves room 0, and `choose` returns before it asks for the chooser.
    await full.control.choose(ACTION, 6)
    expect(full.fake.callsTo('media', 'chooseImage')).toEqual([])

    const some = setup(six.slice(0, 4))
    storeByName(some.fake)
    // The fake hands back three files although the room is 6 - 4 = 2, as a chooser that ignores
    // `count` might. The control cuts the list to the first two, so two uploads go out and the
    // list ends at six.
    some.fake.media.chosen = ['blob:a', 'blob:b', 'blob:c']
    await some.control.choose(ACTION, 6)
    expect(some.control.urls).toHaveLength(6)
    expect(some.fake.http.requestsTo('/upload/')).toHaveLength(2)
    expect(some.control.room(6)).toBe(0)
  })

  it('does report a removal and preview the tapped picture among all', () => {
    const { fake, control, reports } = setup(['http://img/a.png', 'http://img/b.png', 'http://img/c.png'])
    control.preview(2)
    expect(fake.media.previews).toEqual([
      { urls: ['http://img/a.png', 'http://img/b.png', 'http://img/c.png'], current: 'http://img/c.png' },
    ])
    control.remove(1)
    // Index 5 lies outside the two pictures left, so nothing is removed and nothing is reported;
    // the one report below belongs to `remove(1)`.
    control.remove(5)
    expect(reports).toEqual([['http://img/a.png', 'http://img/c.png']])
  })

  it('does take only addresses from the list it is given', () => {
    // Empty and blank texts, null and numbers are dropped while the order is kept. A value that is
    // no array, even a valid address on its own, gives an empty list.
    expect(pictureList(['a', '', ' ', null, 3, 'b'])).toEqual(['a', 'b'])
    expect(pictureList(undefined)).toEqual([])
    expect(pictureList('a')).toEqual([])
  })
})

describe('PictureUpload view', () => {
  it('does show "上传中..." while a picture is on its way and hide the add tile once full', async () => {
    const { fake, ctx } = createTestContext()
    // The empty function is only a placeholder: the real resolver is assigned once the upload
    // request reaches the fake, so `release` has an effect only after the tap and the flush below.
    let release: (v: { state: string; alipath: string }) => void = () => {}
    fake.http.reply('/upload/', () => new Promise((resolve) => (release = resolve)))
    fake.media.chosen = ['blob:a']
    const wrapper = mount(PictureUploadView, {
      props: { modelValue: ['http://img/1.png'], action: ACTION, max: 2 },
      global: { provide: { [AppContextKey as symbol]: ctx } },
    })
    await wrapper.find('.pu-add').trigger('click')
    await flush()
    expect(wrapper.find('[data-pending]').text()).toBe('上传中...')
    // A pending picture takes up room too: 1 stored + 1 on its way reaches the maximum of 2, so
    // the tile goes before the upload is done.
    expect(wrapper.find('.pu-add').exists()).toBe(false)
    expect(wrapper.emitted('uploading')).toEqual([[true]])
    release({ state: '1', alipath: 'http://img/2.png' })
    await flush()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[['http://img/1.png', 'http://img/2.png']]])
    // The test never feeds the emitted list back as `modelValue`, so the second picture must come
    // from the view's own state.
    expect(wrapper.findAll('[data-picture]')).toHaveLength(2)
    expect(wrapper.find('.pu-add').exists()).toBe(false)
  })
})
