/** The storage key of the chosen destination, which the home page reads. */
export const AREA_KEY = 'area'
