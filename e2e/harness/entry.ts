/**
 * Modules that no page of the app uses yet, bundled on their own and loaded into the running app
 * by journeys (see ../harness.ts). They reach the journey through the usual test hooks.
 */
import { createApp, h, ref } from 'vue'
import DomImageRender from '@/components/dom-image-render/dom-image-render.vue'
import { base64ToTempFile } from '@/platform/files'
import { exposeForTests } from '@/platform/testHooks'
import { ossUpload } from '@/utils/ossUpload'

/** Every `renderOver` event, with the id its host was given. */
const renderEvents: { domId: string; dataUrl: string }[] = []

/**
 * Mounts a `dom-image-render` host for `domId` beside the app and asks it for one drawing, as a
 * page does; resolves when `h2cRenderDom` does, before the picture exists.
 */
async function renderView(domId: string): Promise<void> {
  const mountPoint = document.createElement('div')
  document.body.appendChild(mountPoint)
  const host = ref<InstanceType<typeof DomImageRender>>()
  createApp({
    render: () =>
      h(DomImageRender, {
        ref: host,
        domId,
        onRenderOver: (dataUrl: string) => renderEvents.push({ domId, dataUrl }),
      }),
  }).mount(mountPoint)
  await host.value!.h2cRenderDom()
}

exposeForTests({ renderView, renderEvents, ossUpload, base64ToTempFile })
