import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, showImagePreview } from 'vant'
import { util } from '@/utils/util'
import { mediaList } from './mediaItem'
import MixSwiper from './mix-swiper.vue'
import VideoPlayer from './video-player.vue'

// Vitest hoists this mock above the imports, so the swiper gets the fake preview too. The spread
// keeps the rest of Vant real, which `findComponent(Swipe)` depends on.
vi.mock(import('vant'), async (importOriginal) => ({
  ...(await importOriginal()),
  showImagePreview: vi.fn(),
}))

/** What each stand-in player was asked to do, by its id. */
const asked: string[] = []

// The real player wraps a <video>; here each player only records what the swiper asks of it.
const PlayerStub = defineComponent({
  props: {
    id: { type: String, required: true },
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
    autoplay: Boolean,
    loop: Boolean,
    controls: Boolean,
    isLoading: Boolean,
  },
  setup(props, { expose }) {
    // Set-up returns a render function, so these calls can be reached through a component ref only
    // because they are exposed.
    expose({
      play: () => asked.push(`play ${props.id}`),
      pause: () => asked.push(`pause ${props.id}`),
      requestFullScreen: (options: { direction?: number }) =>
        asked.push(`full screen ${props.id} ${options.direction}`),
    })
    return () => h('div', { class: 'player', id: props.id })
  },
})

function mountSwiper(imgs: string) {
  return mount(MixSwiper, {
    props: { list: mediaList(imgs) },
    global: { stubs: { VideoPlayer: PlayerStub, 'video-player': PlayerStub } },
  })
}

/**
 * The index counts from 0 over the slides as drawn, videos first, not over the order in the media
 * string.
 */
async function slideTo(swiper: ReturnType<typeof mountSwiper>, index: number): Promise<void> {
  swiper.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}

/**
 * Videos and pictures alternate so that the reordering shows: the slides become one.webm (0),
 * two.mp4 (1), a.jpg (2), b.webp (3) and c.svg (4).
 */
const MIXED = 'p/a.jpg,v/one.webm,p/b.webp,v/two.mp4,p/c.svg'

beforeEach(() => {
  asked.length = 0
  vi.mocked(showImagePreview).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('mix-swiper slides', () => {
  it('draws each slide by its media type: videos in players first, every picture as a picture (webp too)', () => {
    const swiper = mountSwiper(MIXED)
    const slides = swiper
      .findAll('.mix-swiper__slide')
      .map((slide) =>
        slide.find('.player').exists()
          ? `player ${slide.find('.player').attributes('id')}`
          : `picture ${slide.find('img').attributes('src')}`,
      )
    expect(slides).toEqual([
      'player Video0',
      'player Video1',
      `picture ${util.url}p/a.jpg`,
      `picture ${util.url}p/b.webp`,
      `picture ${util.url}p/c.svg`,
    ])
    const player = swiper.findComponent(PlayerStub)
    expect(player.props()).toMatchObject({
      src: util.url + 'v/one.webm',
      autoplay: true,
      loop: true,
      controls: true,
      isLoading: true,
      poster: '/static/images/video/bg.jpg',
    })
  })

  it('counts slides from 1, and shows no counter for an empty list', async () => {
    const swiper = mountSwiper(MIXED)
    expect(swiper.find('.mix-swiper__counter').text()).toBe('1/5')
    await slideTo(swiper, 2)
    expect(swiper.find('.mix-swiper__counter').text()).toBe('3/5')
    const empty = mountSwiper('')
    expect(empty.find('.mix-swiper__counter').exists()).toBe(false)
    expect(empty.findAll('.mix-swiper__slide')).toHaveLength(0)
  })

  it('uses the real video player outside tests', () => {
    const swiper = mount(MixSwiper, { props: { list: mediaList('v/one.webm') } })
    expect(swiper.findComponent(VideoPlayer).find('video').attributes('id')).toBe('Video0')
  })
})

describe('mix-swiper players', () => {
  it('leaving a video for a picture pauses it; coming back plays it again', async () => {
    const swiper = mountSwiper(MIXED)
    // Slide 2 is the first picture, so the pause of the video being left is the one call expected.
    await slideTo(swiper, 2)
    expect(asked).toEqual(['pause Video0'])
    await slideTo(swiper, 0)
    expect(asked).toEqual(['pause Video0', 'play Video0'])
  })

  it('going from one video to the next pauses the first and plays the second', async () => {
    const swiper = mountSwiper(MIXED)
    await slideTo(swiper, 1)
    expect(asked).toEqual(['pause Video0', 'play Video1'])
  })

  it('moving between pictures asks no player anything', async () => {
    const swiper = mountSwiper(MIXED)
    await slideTo(swiper, 2)
    // Drops the `pause Video0` recorded on leaving the first video, so that only the move between
    // pictures is judged.
    asked.length = 0
    await slideTo(swiper, 3)
    expect(asked).toEqual([])
  })

  it.each([
    ['a video on screen is paused', 1, ['pause Video1']],
    ['a picture on screen changes nothing', 3, []],
  ])('when the page is hidden, %s', async (_case, index, expected) => {
    const swiper = mountSwiper(MIXED)
    await slideTo(swiper, index)
    asked.length = 0
    swiper.vm.removeVideoPlayer()
    expect(asked).toEqual(expected)
  })
})

describe('mix-swiper taps', () => {
  it('a picture opens the preview over every picture, at the tapped one', async () => {
    const swiper = mountSwiper(MIXED)
    // Slide 3 is b.webp. Two videos come before the pictures, so its place in the preview is 3 - 2
    // = 1.
    await swiper.findAll('.mix-swiper__slide')[3].trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: [`${util.url}p/a.jpg`, `${util.url}p/b.webp`, `${util.url}p/c.svg`],
        startPosition: 1,
      }),
    )
  })

  it('a video asks its player for full screen, direction 0', async () => {
    const swiper = mountSwiper(MIXED)
    // Slide 0 is still the current one here: the request has to go to the player of the tapped
    // slide, not of the slide on screen.
    await swiper.findAll('.mix-swiper__slide')[1].trigger('click')
    expect(asked).toEqual(['full screen Video1 0'])
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})
