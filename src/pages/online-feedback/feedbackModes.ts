/** The two modes of the feedback page: a complaint (any non-empty `type` in the query) or a problem. */
export interface FeedbackMode {
  complaint: boolean
  /** Catalogue keys. */
  title: string
  typeKeys: string[]
  placeholder: string
  pickerTitle: string
}

const range = (prefix: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}.${i}`)

export function feedbackMode(type: string): FeedbackMode {
  return type !== ''
    ? {
        complaint: true,
        title: 'complaint',
        typeKeys: range('complaint-type-enum', 6),
        placeholder: 'complaint-placeholder',
        pickerTitle: 'complaint--type-img',
      }
    : {
        complaint: false,
        title: 'route-title.online-feedback',
        typeKeys: range('problem-type-enum', 4),
        placeholder: 'problem-placeholder',
        pickerTitle: 'problem-type-img',
      }
}

/** The chosen type before any choice, in both modes: the last problem type. */
export const DEFAULT_TYPE_KEY = 'problem-type-enum.3'
export const MAX_DESCRIPTION = 500
export const MAX_PICTURES = 3
