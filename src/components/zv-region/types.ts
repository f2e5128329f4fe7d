/** The page's settings of the picker: shown or not, and the place it opens at. */
export interface RegionSettings {
  visible: boolean
  provinceName: string
  cityName: string
  townName: string
}

export interface RegionProps {
  lotusAddressData: RegionSettings
}

/** Reported when the picker closes: `isChose` when the driver confirmed, with the chosen names. */
export interface ChoseVal {
  visible: boolean
  isChose: boolean
  province: string
  city: string
  town: string
}
