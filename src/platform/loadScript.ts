/**
 * Loads a script by adding it to the page; rejects when it cannot be fetched or run. The web pages
 * use it for their providers' SDKs, whose addresses come only from the settings.
 */
export function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`script not loaded: ${src}`))
    document.head.appendChild(script)
  })
}
