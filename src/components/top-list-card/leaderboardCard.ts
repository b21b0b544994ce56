import type { Leaderboard, ScenicSpot } from '@/api/types'

/** A board as the destination tab hands it to its card: with its first spots and its position. */
export interface LeaderboardCard extends Leaderboard {
  list: ScenicSpot[]
  index: number
}
