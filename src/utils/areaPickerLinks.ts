import type { Area } from '@/api/types'

/** The city page of a province; the record and `backUrl` are encoded once, read back by the page. */
export function cityPageUrl(province: Area, backUrl: string): string {
  return `/pages/city/city?item=${encodeURIComponent(JSON.stringify(province))}&backUrl=${encodeURIComponent(backUrl)}`
}

/** The province record of the city page's `item`; null (logged) for a value that is no area record. */
export function readProvince(item: string): Area | null {
  try {
    const value: unknown = JSON.parse(item)
    if (typeof value === 'object' && value !== null && 'areaId' in value && 'areaName' in value)
      return value as Area
    console.warn('[city] item is no area record', item)
  } catch (error) {
    console.warn('[city] item is unreadable', item, error)
  }
  return null
}
