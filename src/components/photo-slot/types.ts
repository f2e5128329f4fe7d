import type { PhotoSlot } from '@/common/use-photo-slots'

export interface PhotoSlotProps {
  /** The slot whose entries are shown and filled. */
  photos: PhotoSlot
  /** What the photos are, as the driver reads it beside the slot: the name of its camera input and of each photo. */
  label: string
  /**
   * Pick with the uploader grid's own camera input, several photos at once; otherwise a tap takes one photo
   * with the phone's camera.
   */
  multiple?: boolean
}
