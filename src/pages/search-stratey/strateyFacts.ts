import type { Article } from '@/api/types'
import { t } from '@/i18n'
import { util } from '@/utils/util'

/** One row of a guide's travel facts: its icon under the app's pictures, its label key and its value. */
export interface TravelFact {
  icon: string
  label: string
  value: string
}

const ICONS = 'static/images/strategy/'

/** The five travel facts of a guide or travel note, each empty (or 0) when the article lacks it. */
export function travelFacts(article: Partial<Article>): TravelFact[] {
  return [
    {
      icon: ICONS + 'icon_destination.svg',
      label: 'strateyDetails.destination',
      value: (article.locationNames ?? []).join(','),
    },
    {
      icon: ICONS + 'icon_start.svg',
      label: 'strateyDetails.startTime',
      value: util.formatTime(article.travelDate, 'YYYY-MM-DD'),
    },
    {
      icon: ICONS + 'icon_duration.svg',
      label: 'strateyDetails.duration',
      value: `${article.travelDays ?? 0} ${t('strateyDetails.day')}`,
    },
    {
      icon: ICONS + 'icon_expense.svg',
      label: 'strateyDetails.expense',
      value: `${t('money')} ${article.price ?? 0}`,
    },
    { icon: ICONS + 'icon_travel.svg', label: 'strateyDetails.travel', value: article.travelPerson ?? '' },
  ]
}

/** The header's line: the month of the last update, " 更新 · ", the views. */
export function updateLine(article: Partial<Article>): string {
  return `${util.formatTime(article.updateTime, 'YYYY-MM')} 更新 · ${article.viewCount ?? 0} ${t('views')}`
}
