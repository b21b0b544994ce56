/**
 * The side menu's animation lists. Each step is a target style reached in the list's step time,
 * linear; a list runs its steps one after the other, so it plays as one keyframe run.
 */
export interface AnimationStep {
  scale: number
  opacity?: number
}

export interface AnimationList {
  steps: readonly AnimationStep[]
  stepMs: number
}

export const likeDropList: AnimationList = {
  steps: [1, 0, 0.5, 1, 1.2, 1, 1.1, 1].map((scale) => ({ scale })),
  stepMs: 62,
}

export const likeCancelList: AnimationList = {
  steps: [1, 0.7, 1].map((scale) => ({ scale })),
  stepMs: 66,
}

export const pelletList: AnimationList = {
  steps: [
    { scale: 0.5, opacity: 0.8 },
    { scale: 1, opacity: 1 },
    { scale: 1.1, opacity: 0 },
  ],
  stepMs: 166,
}

/** The keyframes of a list, starting from the view's resting style. */
export function keyframesOf(list: AnimationList, rest: AnimationStep): Keyframe[] {
  return [rest, ...list.steps].map(({ scale, opacity }) => ({
    transform: `scale(${scale})`,
    ...(opacity === undefined ? {} : { opacity }),
  }))
}

/** Runs a list on a view from its first step (nothing where the browser has no Web Animations). */
export function runSteps(el: HTMLElement | undefined, list: AnimationList): Animation | undefined {
  if (!el || typeof el.animate !== 'function') return undefined
  const rest: AnimationStep = list === pelletList ? { scale: 0.1, opacity: 0 } : { scale: 1 }
  return el.animate(keyframesOf(list, rest), { duration: list.steps.length * list.stepMs, easing: 'linear' })
}
