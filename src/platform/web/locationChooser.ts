import type { ChosenLocation, Position } from '../types'

export async function chooseLocation(_near?: Position): Promise<ChosenLocation | null> {
  return null
}
